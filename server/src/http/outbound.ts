// The one gate for addresses the server fetches on someone's behalf: a push service's endpoint, a
// picture address in an outside service's answer, a payment provider's callback. A name is
// resolved, and every address it resolves to is checked, at the moment the connection is made, so
// a name that changes between a check and the connection (DNS rebinding) cannot slip through.
// Loopback, private, shared, link-local (cloud metadata included), multicast and reserved ranges
// are refused. Hosts listed in OUTBOUND_ALLOW_HOSTS skip the range check: that is how local
// stand-ins of outside services are reached in tests and development.
import dns from 'node:dns';
import https from 'node:https';
import http from 'node:http';
import net from 'node:net';
import type { LookupFunction } from 'node:net';

/** Thrown (or given to the connection) when an address may not be fetched. */
export class OutboundRefused extends Error {
  readonly code = 'OUTBOUND_REFUSED';
}

const blocked = new net.BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  blocked.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(network, prefix, 'ipv6');
}

/** True when an IP address lies in a range the server never fetches from. */
export function isBlockedAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family !== 6) return true;
  const lower = address.toLowerCase();
  // An IPv4 address written inside IPv6 (::ffff:127.0.0.1, ::127.0.0.1) is judged as IPv4.
  const embedded = lower.match(/^::(?:ffff:(?:0:)?)?(\d+\.\d+\.\d+\.\d+)$/)?.[1];
  if (embedded) return blocked.check(embedded, 'ipv4');
  const mapped = lower.match(/^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/);
  if (mapped) {
    const high = parseInt(mapped[1], 16);
    const low = parseInt(mapped[2], 16);
    return blocked.check(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`, 'ipv4');
  }
  return blocked.check(address, 'ipv6');
}

export interface Outbound {
  /** Refuses (throws OutboundRefused) an address the server may not fetch; resolves its name. */
  check(url: string | URL): Promise<void>;
  /** `fetch` through the gate: every connection it opens is checked, redirects are refused. */
  fetch(url: string | URL, init?: RequestInit): Promise<Response>;
  /** A node:https agent through the gate, for libraries that take one (web push). */
  httpsAgent(): https.Agent;
  /** A node:http agent through the gate. */
  httpAgent(): http.Agent;
}

function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * The gate, with the host names let through unchecked (`OUTBOUND_ALLOW_HOSTS`, empty by
 * default). Only http and https addresses are fetched.
 */
export function createOutbound(allowHosts: readonly string[] = []): Outbound {
  const allowed = new Set(allowHosts.map((host) => host.trim().toLowerCase()).filter(Boolean));

  const lookup: LookupFunction = (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 4);
      const list = addresses as dns.LookupAddress[];
      if (!allowed.has(hostname.toLowerCase())) {
        const refused = list.find((entry) => isBlockedAddress(entry.address));
        if (refused || list.length === 0) {
          return callback(new OutboundRefused(`Address of ${hostname} is not reachable from this service`), '', 4);
        }
      }
      if (options.all) return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };

  function parse(target: string | URL): URL {
    let url: URL;
    try {
      url = new URL(String(target));
    } catch {
      throw new OutboundRefused('Not an absolute address');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new OutboundRefused(`Scheme ${url.protocol} is not fetched`);
    if (url.username || url.password) throw new OutboundRefused('Addresses with credentials are not fetched');
    const host = hostOf(url);
    // A literal IP never goes through name resolution, so it is judged here.
    if (net.isIP(host) && !allowed.has(host) && isBlockedAddress(host)) {
      throw new OutboundRefused(`Address ${host} is not reachable from this service`);
    }
    return url;
  }

  async function check(target: string | URL): Promise<void> {
    const url = parse(target);
    const host = hostOf(url);
    if (net.isIP(host) || allowed.has(host)) return;
    await new Promise<void>((resolve, reject) => lookup(host, { all: true }, (error) => (error ? reject(error) : resolve())));
  }

  let dispatcher: Promise<unknown> | undefined;
  let secureAgent: https.Agent | undefined;
  let plainAgent: http.Agent | undefined;

  return {
    check,
    async fetch(target, init = {}) {
      const url = parse(target);
      // undici is loaded on the first outside call, not at start.
      dispatcher ??= import('undici').then(({ Agent }) => new Agent({ connect: { lookup } }));
      const { fetch } = await import('undici');
      const answer = await fetch(url, {
        ...(init as Record<string, unknown>),
        redirect: 'error',
        dispatcher: (await dispatcher) as never,
      });
      return answer as unknown as Response;
    },
    httpsAgent() {
      secureAgent ??= new https.Agent({ lookup, keepAlive: true });
      return secureAgent;
    },
    httpAgent() {
      plainAgent ??= new http.Agent({ lookup, keepAlive: true });
      return plainAgent;
    },
  };
}
