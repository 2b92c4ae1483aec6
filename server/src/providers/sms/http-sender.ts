// Sends an SMS by POSTing { to, text, sender } as JSON to the provider's address, with its key
// as a bearer token, and the message's idempotency key (when it has one) as Idempotency-Key.
// Any answer other than 2xx is a failure.
import type { SmsSettings } from '../../config.ts';
import { SmsNotConfiguredError, type SmsSender } from './sender.ts';

export class HttpSmsSender implements SmsSender {
  constructor(private readonly settings: SmsSettings) {}

  async send(to: string, text: string, options: { idempotencyKey?: string } = {}): Promise<void> {
    const { httpUrl, httpApiKey, sender } = this.settings;
    if (!httpUrl || !httpApiKey) throw new SmsNotConfiguredError('SMS_HTTP_URL and SMS_HTTP_API_KEY are not set');
    const response = await fetch(httpUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${httpApiKey}`,
        ...(options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {}),
      },
      body: JSON.stringify({ to, text, sender }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) throw new Error(`SMS provider answered ${response.status}`);
  }
}
