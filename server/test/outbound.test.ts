import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOutbound, isBlockedAddress, OutboundRefused } from '../src/http/outbound.ts';

describe('outbound address gate', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.10', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['::1', true],
    ['::', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:a9fe:a9fe', true],
    ['fd00:ec2::254', true],
    ['fe80::1', true],
    ['not an address', true],
    ['8.8.8.8', false],
    ['41.82.10.5', false],
    ['2606:4700:4700::1111', false],
    ['::ffff:8.8.8.8', false],
  ])('%s blocked: %s', (address, expected) => {
    expect(isBlockedAddress(address)).toBe(expected);
  });

  let server: http.Server;
  let port: number;
  beforeAll(async () => {
    server = http.createServer((_req, res) => res.end('stand-in'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('refuses loopback by literal and by name, and what is not http', async () => {
    const gate = createOutbound();
    for (const url of [`http://127.0.0.1:${port}/`, `http://localhost:${port}/`, `http://[::1]:${port}/`]) {
      await expect(gate.fetch(url)).rejects.toThrow();
      await expect(gate.check(url)).rejects.toBeInstanceOf(OutboundRefused);
    }
    for (const url of ['file:///etc/passwd', 'ftp://example.com/', 'http://user:pw@example.com/', 'nonsense']) {
      await expect(gate.check(url)).rejects.toBeInstanceOf(OutboundRefused);
    }
  });

  it('lets a listed host through, and only that host', async () => {
    const gate = createOutbound(['localhost']);
    const answer = await gate.fetch(`http://localhost:${port}/`);
    expect(await answer.text()).toBe('stand-in');
    await expect(gate.fetch(`http://127.0.0.1:${port}/`)).rejects.toBeInstanceOf(OutboundRefused);
  });

  it('checks the connections of a node agent too', async () => {
    const request = (agent: http.Agent) =>
      new Promise<string>((resolve, reject) => {
        http
          .get({ host: 'localhost', port, path: '/', agent }, (res) => {
            res.setEncoding('utf8');
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve(body));
          })
          .on('error', reject);
      });
    await expect(request(createOutbound().httpAgent())).rejects.toBeInstanceOf(OutboundRefused);
    expect(await request(createOutbound(['localhost']).httpAgent())).toBe('stand-in');
  });
});
