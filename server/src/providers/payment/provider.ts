// The payment provider seen by the service: checkout sessions a payer confirms in the provider's
// application, payouts to a mobile number, and the signed events the provider sends back. Wave is
// the one implementation; without it ("manual") top-ups wait for an administrator and payouts are
// sent by hand. Amounts are whole FCFA here; the provider's own texts stay in its client.

export type CheckoutStatus = 'open' | 'complete' | 'expired';
export type CheckoutPaymentStatus = 'processing' | 'cancelled' | 'succeeded';

export interface CheckoutRequest {
  amount: number;
  /** The service's own reference of the payment, given back in every answer and event. */
  clientReference: string;
  successUrl: string;
  errorUrl: string;
}

export interface CheckoutSession {
  id: string;
  /** The amount as the provider states it (a text of digits for FCFA). */
  amount: string;
  currency: string;
  checkoutStatus: CheckoutStatus;
  paymentStatus: CheckoutPaymentStatus;
  clientReference: string | null;
  /** The provider's transaction, also shown in the payer's application. */
  transactionId: string | null;
  launchUrl: string;
  whenExpires: string;
  lastPaymentError: string | null;
}

export type PayoutStatus = 'processing' | 'succeeded' | 'failed' | 'reversed';

export interface PayoutRequest {
  amount: number;
  /** E.164 number of the recipient's wallet. */
  mobile: string;
  name: string;
  clientReference: string;
  /** One key per payout: the provider carries a repeated request out once. */
  idempotencyKey: string;
  reason: string;
}

export interface Payout {
  id: string;
  status: PayoutStatus;
  amount: string;
  currency: string;
  clientReference: string | null;
  error: string | null;
}

export interface ProviderEvent {
  id: string;
  type: string;
  data: unknown;
}

/**
 * Why a call did not give an answer to act on. "refused": the provider answered that it did not
 * carry the request out (a definite no). "config": it refused the service's own credentials.
 * "unknown": no answer, a time-out, an overload or a server error: the request may or may not have
 * been carried out, so it must be asked about again before anything is sent anew.
 */
export class ProviderError extends Error {
  constructor(
    readonly kind: 'refused' | 'config' | 'unknown',
    readonly code: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** A webhook refused before its body was trusted; `reason` says which check failed. */
export class EventRefused extends Error {
  constructor(readonly reason: 'missing' | 'malformed' | 'signature' | 'stale' | 'body') {
    super(`webhook refused: ${reason}`);
  }
}

export interface PaymentProvider {
  readonly name: 'wave';
  createCheckout(request: CheckoutRequest): Promise<CheckoutSession>;
  getCheckout(id: string): Promise<CheckoutSession>;
  /** The session made with this reference, or null when the provider has none. */
  findCheckout(clientReference: string): Promise<CheckoutSession | null>;
  expireCheckout(id: string): Promise<CheckoutSession>;
  sendPayout(request: PayoutRequest): Promise<Payout>;
  getPayout(id: string): Promise<Payout>;
  findPayout(clientReference: string): Promise<Payout | null>;
  /** Checks the signature and its timestamp on the raw body, then reads the event; throws EventRefused. */
  readEvent(rawBody: Buffer, signatureHeader: string | undefined, nowMs?: number): ProviderEvent;
}
