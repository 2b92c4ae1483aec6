// A local stand-in of Wave's business API for tests, the bench, the journeys and `npm run dev`.
// It speaks Wave's HTTP protocol on Wave's paths (checkout sessions, their search and expiry,
// payouts and their search, bearer key, idempotency keys, error answers as { code, message }) and
// sends events signed like Wave's (Wave-Signature). Tests drive it: sessions are completed, failed
// or let expire on demand, events are sent again (duplicates, late, out of order, with any
// timestamp), and payouts succeed, fail, stay processing, or lose their answer.
// Where it differs from Wave: it keeps everything in memory, accepts http:// return addresses, and
// its launch address opens a small page of its own with "Payer" and "Annuler" in place of the Wave
// application.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { signatureHeader } from '../../src/providers/payment/signature.ts';

export type PayoutMode = 'succeed' | 'fail' | 'processing' | 'timeout' | 'drop' | 'refuse';

export interface StandInSession {
  id: string;
  amount: string;
  currency: string;
  checkout_status: 'open' | 'complete' | 'expired';
  payment_status: 'processing' | 'cancelled' | 'succeeded';
  client_reference: string | null;
  business_name: string;
  success_url: string;
  error_url: string;
  last_payment_error: { code: string; message: string } | null;
  transaction_id: string | null;
  wave_launch_url: string;
  when_created: string;
  when_expires: string;
  when_completed: string | null;
}

export interface StandInPayout {
  id: string;
  currency: string;
  receive_amount: string;
  fee: string;
  mobile: string;
  name: string;
  client_reference: string | null;
  payment_reason: string;
  status: 'processing' | 'succeeded' | 'failed' | 'reversed';
  timestamp: string;
  payout_error: { error_code: string; error_message: string } | null;
}

export interface StandInEvent {
  id: string;
  type: 'checkout.session.completed' | 'checkout.session.payment_failed';
  data: StandInSession;
}

export interface StandInOptions {
  apiKey: string;
  webhookSecret: string;
  /** Where events are POSTed; may be set later (`webhookUrl`) once the service's address is known. */
  webhookUrl?: string;
  /** Sends an event instead of POSTing it (tests that call the API through inject()). */
  deliver?: (body: string, headers: Record<string, string>) => Promise<number>;
  businessName?: string;
  sessionLifeMs?: number;
  port?: number;
  host?: string;
}

export interface SendOptions {
  /** How many deliveries of the same event. */
  times?: number;
  /** Sent all at once (default) or one after the other. */
  concurrently?: boolean;
  /** The signature's timestamp, in seconds (default: now). */
  signedAt?: number;
  /** Signs with another secret (a forged event). */
  secret?: string;
  /** Replaces the body after signing (a tampered event). */
  tamper?: (body: string) => string;
}

type Json = Record<string, unknown>;
/** An answer; `hold` keeps it from the caller (the request was carried out, the answer is lost). */
type Answer = { status: number; body: Json; hold?: boolean };

const id = (prefix: string) => `${prefix}-${randomBytes(8).toString('hex')}`;
const fail = (status: number, code: string, message: string) => ({ status, body: { code, message } });

export class WaveStandIn {
  readonly sessions = new Map<string, StandInSession>();
  readonly payouts = new Map<string, StandInPayout>();
  readonly events: StandInEvent[] = [];
  /** Every payout the stand-in carried out (money sent), in order: never twice for one key. */
  readonly sentPayouts: string[] = [];
  /** What happens to the next payouts created, in order; then "succeed". */
  payoutModes: PayoutMode[] = [];
  /** Requests received, as "METHOD path". */
  readonly requests: string[] = [];
  webhookUrl: string;
  /** Sends events instead of POSTing them to `webhookUrl` (tests that call the API through inject()). */
  deliver?: (body: string, headers: Record<string, string>) => Promise<number>;
  url = '';
  private readonly idempotent = new Map<string, { digest: string; status: number; body: Json }>();
  private readonly held = new Set<http.ServerResponse>();
  private server?: http.Server;

  constructor(private readonly options: StandInOptions) {
    this.webhookUrl = options.webhookUrl ?? '';
    this.deliver = options.deliver;
  }

  static async start(options: StandInOptions): Promise<WaveStandIn> {
    const standIn = new WaveStandIn(options);
    await standIn.listen();
    return standIn;
  }

  private async listen(): Promise<void> {
    this.server = http.createServer((request, response) => void this.handle(request, response));
    this.server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve) => this.server!.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://${this.options.host ?? '127.0.0.1'}:${port}`;
  }

  async close(): Promise<void> {
    for (const response of this.held) response.destroy();
    this.held.clear();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  // ---- what a test does ----

  /** The session made for a client reference. */
  sessionFor(clientReference: string): StandInSession {
    const found = [...this.sessions.values()].find((s) => s.client_reference === clientReference);
    if (!found) throw new Error(`no session for ${clientReference}`);
    return found;
  }

  /** The payer confirms: the session completes (with another amount or currency if given) and its event is sent. */
  async complete(sessionId: string, change: { amount?: string; currency?: string; send?: boolean } = {}): Promise<StandInEvent> {
    const session = this.session(sessionId);
    session.checkout_status = 'complete';
    session.payment_status = 'succeeded';
    session.transaction_id = `T${randomBytes(6).toString('hex').toUpperCase()}`;
    session.when_completed = new Date().toISOString();
    const data = { ...session, amount: change.amount ?? session.amount, currency: change.currency ?? session.currency };
    const event = this.record('checkout.session.completed', data);
    if (change.send !== false) await this.send(event);
    return event;
  }

  /** The payment fails (declined, cancelled by the payer): the session closes and its event is sent. */
  async fail(sessionId: string, message = 'Solde insuffisant', send = true): Promise<StandInEvent> {
    const session = this.session(sessionId);
    session.payment_status = 'cancelled';
    session.checkout_status = 'expired';
    session.last_payment_error = { code: 'payment-failure', message };
    session.when_completed = new Date().toISOString();
    const event = this.record('checkout.session.payment_failed', { ...session });
    if (send) await this.send(event);
    return event;
  }

  /** The session's life ends. With `stillOpen` its expiry time passes but Wave has not closed it yet. */
  expire(sessionId: string, { stillOpen = false } = {}): void {
    const session = this.session(sessionId);
    session.when_expires = new Date(Date.now() - 1000).toISOString();
    if (!stillOpen) {
      session.checkout_status = 'expired';
      session.when_completed = new Date().toISOString();
    }
  }

  /** Sends an event (again) to the service, signed as Wave signs it; gives the answers' statuses. */
  async send(event: StandInEvent, options: SendOptions = {}): Promise<number[]> {
    const times = options.times ?? 1;
    const one = () => {
      const body = JSON.stringify(event);
      const signed = signatureHeader(options.secret ?? this.options.webhookSecret, options.signedAt ?? Date.now() / 1000, body);
      return this.post(options.tamper ? options.tamper(body) : body, {
        'content-type': 'application/json',
        'wave-signature': signed,
      });
    };
    if (options.concurrently === false) {
      const statuses: number[] = [];
      for (let i = 0; i < times; i += 1) statuses.push(await one());
      return statuses;
    }
    return Promise.all(Array.from({ length: times }, one));
  }

  /** A payout left processing ends as Wave decides later. */
  settlePayout(payoutId: string, status: 'succeeded' | 'failed'): void {
    const payout = this.payouts.get(payoutId);
    if (!payout) throw new Error(`no payout ${payoutId}`);
    payout.status = status;
    if (status === 'failed')
      payout.payout_error = { error_code: 'recipient-limit-exceeded', error_message: 'Plafond du destinataire atteint' };
  }

  private session(sessionId: string): StandInSession {
    const session = this.sessions.get(sessionId);
    if (!session) throw new Error(`no session ${sessionId}`);
    return session;
  }

  private record(type: StandInEvent['type'], data: StandInSession): StandInEvent {
    const event = { id: `EV_${randomBytes(8).toString('hex')}`, type, data: { ...data } };
    this.events.push(event);
    return event;
  }

  private async post(body: string, headers: Record<string, string>): Promise<number> {
    if (this.deliver) return this.deliver(body, headers);
    if (!this.webhookUrl) throw new Error('the stand-in has no webhook address');
    try {
      const answer = await fetch(this.webhookUrl, { method: 'POST', headers, body });
      await answer.arrayBuffer();
      return answer.status;
    } catch {
      return 0;
    }
  }

  // ---- Wave's HTTP API ----

  private async handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    this.requests.push(`${request.method} ${url.pathname}`);
    if (url.pathname.startsWith('/c/')) return this.launchPage(request, response, url, raw);
    const auth = request.headers.authorization;
    if (!auth) return this.answer(response, fail(401, 'missing-auth-header', 'Your request should include an HTTP auth header.'));
    if (auth !== `Bearer ${this.options.apiKey}`) {
      return this.answer(response, fail(401, 'no-matching-api-key', "The key you provided doesn't exist in our system."));
    }
    let body: Json = {};
    if (raw) {
      try {
        body = JSON.parse(raw) as Json;
      } catch {
        return this.answer(response, fail(400, 'request-validation-error', 'Request body is not valid JSON.'));
      }
    }
    const key = request.headers['idempotency-key'];
    const route = `${request.method} ${url.pathname}`;
    if (request.method === 'POST' && typeof key === 'string' && key) {
      const digest = createHash('sha256').update(`${route} ${raw}`).digest('hex');
      const earlier = this.idempotent.get(key);
      if (earlier) {
        if (earlier.digest !== digest) {
          return this.answer(response, fail(409, 'idempotency-mismatch', 'This idempotency key was used with another request.'));
        }
        return this.answer(response, { status: earlier.status, body: earlier.body });
      }
      const result = this.route(request.method, url, body);
      if (result === 'drop') {
        response.socket?.destroy();
        return;
      }
      if (result.status < 500) this.idempotent.set(key, { digest, status: result.status, body: result.body });
      if (result.hold) {
        // The payout is made, but its answer never reaches the caller.
        this.held.add(response);
        return;
      }
      return this.answer(response, result);
    }
    const result = this.route(request.method ?? 'GET', url, body);
    if (result === 'drop' || result.hold) return void response.socket?.destroy();
    this.answer(response, result);
  }

  private answer(response: http.ServerResponse, result: { status: number; body: Json }): void {
    response.writeHead(result.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(result.body));
  }

  private route(method: string, url: URL, body: Json): Answer | 'drop' {
    const path = url.pathname;
    if (method === 'POST' && path === '/v1/checkout/sessions') return this.createSession(body);
    if (method === 'GET' && path === '/v1/checkout/sessions/search') {
      const reference = url.searchParams.get('client_reference');
      return { status: 200, body: { result: [...this.sessions.values()].filter((s) => s.client_reference === reference) } };
    }
    let match = /^\/v1\/checkout\/sessions\/([^/]+)(\/expire)?$/.exec(path);
    if (match) {
      const session = this.sessions.get(decodeURIComponent(match[1]));
      if (!session) return fail(404, 'checkout-session-not-found', 'Checkout session not found.');
      if (method === 'GET' && !match[2]) return { status: 200, body: { ...session } };
      if (method === 'POST' && match[2]) {
        if (session.checkout_status === 'complete')
          return fail(400, 'checkout-session-not-open', 'The session is already complete.');
        session.checkout_status = 'expired';
        session.when_completed ??= new Date().toISOString();
        return { status: 200, body: { ...session } };
      }
    }
    if (method === 'POST' && path === '/v1/payout') return this.createPayout(body);
    if (method === 'GET' && path === '/v1/payouts/search') {
      const reference = url.searchParams.get('client_reference');
      return { status: 200, body: { result: [...this.payouts.values()].filter((p) => p.client_reference === reference) } };
    }
    match = /^\/v1\/payout\/([^/]+)$/.exec(path);
    if (match && method === 'GET') {
      const payout = this.payouts.get(decodeURIComponent(match[1]));
      return payout ? { status: 200, body: { ...payout } } : fail(404, 'payout-not-found', 'Payout not found.');
    }
    return fail(404, 'not-found', `No route ${method} ${path}.`);
  }

  private createSession(body: Json): { status: number; body: Json } {
    const amount = body.amount;
    if (typeof amount !== 'string' || !/^[1-9]\d*$/.test(amount)) {
      return fail(400, 'request-validation-error', 'amount must be a positive whole number written as text.');
    }
    if (body.currency !== 'XOF') return fail(400, 'request-validation-error', 'currency must be XOF.');
    for (const field of ['success_url', 'error_url']) {
      try {
        new URL(String(body[field]));
      } catch {
        return fail(400, 'request-validation-error', `${field} must be an address.`);
      }
    }
    const sessionId = id('cos');
    const now = Date.now();
    const session: StandInSession = {
      id: sessionId,
      amount,
      currency: 'XOF',
      checkout_status: 'open',
      payment_status: 'processing',
      client_reference: typeof body.client_reference === 'string' ? body.client_reference : null,
      business_name: this.options.businessName ?? 'Orvanel',
      success_url: String(body.success_url),
      error_url: String(body.error_url),
      last_payment_error: null,
      transaction_id: null,
      wave_launch_url: `${this.url}/c/${sessionId}`,
      when_created: new Date(now).toISOString(),
      when_expires: new Date(now + (this.options.sessionLifeMs ?? 30 * 60_000)).toISOString(),
      when_completed: null,
    };
    this.sessions.set(sessionId, session);
    return { status: 200, body: { ...session } };
  }

  private createPayout(body: Json): Answer | 'drop' {
    if (typeof body.receive_amount !== 'string' || !/^[1-9]\d*$/.test(body.receive_amount)) {
      return fail(400, 'request-validation-error', 'receive_amount must be a positive whole number written as text.');
    }
    if (typeof body.mobile !== 'string' || !/^\+\d{8,15}$/.test(body.mobile)) {
      return fail(400, 'request-validation-error', 'mobile must be an E.164 number.');
    }
    const mode = this.payoutModes.shift() ?? 'succeed';
    if (mode === 'drop') return 'drop';
    if (mode === 'refuse') return fail(400, 'recipient-not-found', "Ce numéro n'a pas de compte Wave.");
    const payout: StandInPayout = {
      id: id('pt'),
      currency: 'XOF',
      receive_amount: body.receive_amount,
      fee: '0',
      mobile: body.mobile,
      name: String(body.name ?? ''),
      client_reference: typeof body.client_reference === 'string' ? body.client_reference : null,
      payment_reason: String(body.payment_reason ?? ''),
      status: mode === 'fail' ? 'failed' : mode === 'processing' ? 'processing' : 'succeeded',
      timestamp: new Date().toISOString(),
      payout_error:
        mode === 'fail' ? { error_code: 'recipient-limit-exceeded', error_message: 'Plafond du destinataire atteint' } : null,
    };
    this.payouts.set(payout.id, payout);
    if (payout.status !== 'failed') this.sentPayouts.push(payout.client_reference ?? payout.id);
    return { status: 200, body: { ...payout }, hold: mode === 'timeout' };
  }

  /** The page the launch address opens: the payer pays or cancels, then goes back to the service. */
  private async launchPage(request: http.IncomingMessage, response: http.ServerResponse, url: URL, _raw: string): Promise<void> {
    const match = /^\/c\/([^/]+)(?:\/(pay|cancel))?$/.exec(url.pathname);
    const session = match ? this.sessions.get(match[1]) : undefined;
    if (!match || !session) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      return void response.end('Session inconnue');
    }
    if (request.method === 'POST' && match[2]) {
      if (session.checkout_status === 'open') {
        if (match[2] === 'pay') await this.complete(session.id);
        else await this.fail(session.id, 'Paiement annulé par le payeur');
      }
      response.writeHead(303, { location: session.checkout_status === 'complete' ? session.success_url : session.error_url });
      return void response.end();
    }
    const amount = new Intl.NumberFormat('fr-FR').format(Number(session.amount));
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html lang="fr"><meta name="viewport" content="width=device-width">
<title>Wave (local)</title><body style="font-family:sans-serif;max-width:24rem;margin:2rem auto;text-align:center">
<h1 style="color:#1dc4ff">Wave (local)</h1><p>Payer <strong>${amount} F CFA</strong> à ${session.business_name}</p>
<p>État : ${session.checkout_status}</p>
<form method="post" action="/c/${session.id}/pay"><button style="font-size:1.2rem;padding:.8rem 2rem">Payer</button></form>
<form method="post" action="/c/${session.id}/cancel"><button style="margin-top:1rem">Annuler</button></form></body></html>`);
  }
}
