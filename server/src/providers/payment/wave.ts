// Wave's business API: Checkout (sessions the payer confirms in the Wave application) and Payout
// (money sent to a mobile number), called through the outbound gate with the API key as a bearer
// token. The key goes into that header only: it is never logged nor put in an error. Amounts are
// texts of digits (FCFA has no decimals). Every POST carries an idempotency key, so a request
// repeated after a lost answer is carried out once.
import type { Outbound } from '../../http/outbound.ts';
import { verifySignature } from './signature.ts';
import {
  EventRefused,
  ProviderError,
  type CheckoutRequest,
  type CheckoutSession,
  type PaymentProvider,
  type Payout,
  type PayoutRequest,
  type ProviderEvent,
} from './provider.ts';

export interface WaveOptions {
  apiBase: string;
  apiKey: string;
  webhookSecret: string;
  timeoutMs: number;
  toleranceSeconds: number;
  outbound: Outbound;
}

const CURRENCY = 'XOF';

type Json = Record<string, unknown>;

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function sessionOf(raw: Json): CheckoutSession {
  const id = textOf(raw.id);
  const checkoutStatus = raw.checkout_status;
  const paymentStatus = raw.payment_status;
  if (!id || !['open', 'complete', 'expired'].includes(String(checkoutStatus))) {
    throw new ProviderError('unknown', 'unreadable-answer', 'Réponse de Wave illisible (session).');
  }
  const lastError = raw.last_payment_error as Json | null | undefined;
  return {
    id,
    amount: String(raw.amount ?? ''),
    currency: String(raw.currency ?? ''),
    checkoutStatus: checkoutStatus as CheckoutSession['checkoutStatus'],
    paymentStatus: (['processing', 'cancelled', 'succeeded'].includes(String(paymentStatus))
      ? paymentStatus
      : 'processing') as CheckoutSession['paymentStatus'],
    clientReference: textOf(raw.client_reference),
    transactionId: textOf(raw.transaction_id),
    launchUrl: String(raw.wave_launch_url ?? ''),
    whenExpires: String(raw.when_expires ?? ''),
    lastPaymentError: lastError && typeof lastError === 'object' ? (textOf(lastError.message) ?? textOf(lastError.code)) : null,
  };
}

function payoutOf(raw: Json): Payout {
  const id = textOf(raw.id);
  if (!id || !['processing', 'succeeded', 'failed', 'reversed'].includes(String(raw.status))) {
    throw new ProviderError('unknown', 'unreadable-answer', 'Réponse de Wave illisible (retrait).');
  }
  const error = raw.payout_error as Json | null | undefined;
  return {
    id,
    status: raw.status as Payout['status'],
    amount: String(raw.receive_amount ?? ''),
    currency: String(raw.currency ?? ''),
    clientReference: textOf(raw.client_reference),
    error: error && typeof error === 'object' ? (textOf(error.error_message) ?? textOf(error.error_code)) : null,
  };
}

/** What an error answer means for the request it answers (see ProviderError). */
function errorOf(status: number, body: Json): ProviderError {
  const code = textOf(body.code) ?? `http-${status}`;
  const message = textOf(body.message) ?? `Wave a répondu ${status}.`;
  if (status === 401 || status === 403) return new ProviderError('config', code, message, status);
  // A conflict of idempotency keys, an overload or a server error says nothing of the outcome.
  if (status === 409 || status === 429 || status >= 500) return new ProviderError('unknown', code, message, status);
  return new ProviderError('refused', code, message, status);
}

export class WaveProvider implements PaymentProvider {
  readonly name = 'wave' as const;
  private readonly base: string;

  constructor(private readonly options: WaveOptions) {
    this.base = options.apiBase.replace(/\/+$/, '');
  }

  private async call(method: 'GET' | 'POST', path: string, body?: Json, idempotencyKey?: string): Promise<Json> {
    let answer: Response;
    try {
      answer = await this.options.outbound.fetch(`${this.base}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${this.options.apiKey}`,
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch (error) {
      const name = (error as { name?: string }).name;
      const timedOut = name === 'TimeoutError' || name === 'AbortError';
      throw new ProviderError(
        'unknown',
        timedOut ? 'timeout' : 'network',
        timedOut ? 'Wave ne répond pas.' : 'Wave est injoignable.',
      );
    }
    let parsed: Json = {};
    try {
      parsed = (await answer.json()) as Json;
    } catch {
      if (answer.ok) throw new ProviderError('unknown', 'unreadable-answer', 'Réponse de Wave illisible.');
    }
    if (!answer.ok) throw errorOf(answer.status, parsed ?? {});
    return parsed && typeof parsed === 'object' ? parsed : {};
  }

  async createCheckout(request: CheckoutRequest): Promise<CheckoutSession> {
    const body = {
      amount: String(request.amount),
      currency: CURRENCY,
      client_reference: request.clientReference,
      success_url: request.successUrl,
      error_url: request.errorUrl,
    };
    return sessionOf(await this.call('POST', '/v1/checkout/sessions', body, `checkout-${request.clientReference}`));
  }

  async getCheckout(id: string): Promise<CheckoutSession> {
    return sessionOf(await this.call('GET', `/v1/checkout/sessions/${encodeURIComponent(id)}`));
  }

  async findCheckout(clientReference: string): Promise<CheckoutSession | null> {
    const found = await this.call(
      'GET',
      `/v1/checkout/sessions/search?${new URLSearchParams({ client_reference: clientReference })}`,
    );
    const list = Array.isArray(found.result) ? (found.result as Json[]) : [];
    const sessions = list.map(sessionOf).filter((s) => s.clientReference === clientReference);
    // A paid one first, else the newest; the service makes one session per reference anyway.
    return sessions.find((s) => s.checkoutStatus === 'complete') ?? sessions.at(-1) ?? null;
  }

  async expireCheckout(id: string): Promise<CheckoutSession> {
    return sessionOf(await this.call('POST', `/v1/checkout/sessions/${encodeURIComponent(id)}/expire`));
  }

  async sendPayout(request: PayoutRequest): Promise<Payout> {
    const body = {
      currency: CURRENCY,
      receive_amount: String(request.amount),
      mobile: request.mobile,
      name: request.name,
      client_reference: request.clientReference,
      payment_reason: request.reason,
    };
    return payoutOf(await this.call('POST', '/v1/payout', body, request.idempotencyKey));
  }

  async getPayout(id: string): Promise<Payout> {
    return payoutOf(await this.call('GET', `/v1/payout/${encodeURIComponent(id)}`));
  }

  async findPayout(clientReference: string): Promise<Payout | null> {
    const found = await this.call('GET', `/v1/payouts/search?${new URLSearchParams({ client_reference: clientReference })}`);
    const list = Array.isArray(found.result) ? (found.result as Json[]) : [];
    return list.map(payoutOf).find((p) => p.clientReference === clientReference) ?? null;
  }

  readEvent(rawBody: Buffer, signatureHeader: string | undefined, nowMs = Date.now()): ProviderEvent {
    verifySignature(this.options.webhookSecret, signatureHeader, rawBody, this.options.toleranceSeconds, nowMs);
    let event: Json;
    try {
      event = JSON.parse(rawBody.toString('utf8')) as Json;
    } catch {
      throw new EventRefused('body');
    }
    const id = textOf(event?.id);
    const type = textOf(event?.type);
    if (!id || !type || id.length > 200 || type.length > 100) throw new EventRefused('body');
    return { id, type, data: event.data };
  }
}

/** A session read from an event's data, with the same rules as the API's answers. */
export function sessionFromEvent(data: unknown): CheckoutSession {
  if (!data || typeof data !== 'object') throw new EventRefused('body');
  try {
    return sessionOf(data as Json);
  } catch {
    throw new EventRefused('body');
  }
}
