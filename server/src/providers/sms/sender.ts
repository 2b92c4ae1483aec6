// SMS go through this interface: an HTTP provider in production, a local outbox file elsewhere.
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

export class SmsNotConfiguredError extends Error {}
