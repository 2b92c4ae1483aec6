// SMS go through this interface: an HTTP provider in production, a local outbox file elsewhere.
export interface SmsSender {
  /**
   * `idempotencyKey` names one message for good: a provider that receives the same key twice (a
   * retry after an answer that was lost) sends it once.
   */
  send(to: string, text: string, options?: { idempotencyKey?: string }): Promise<void>;
}

export class SmsNotConfiguredError extends Error {}
