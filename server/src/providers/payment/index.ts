// The payment provider the settings choose: Wave's business API, or none ("manual": top-ups are
// approved and payouts sent by an administrator).
import type { Config } from '../../config.ts';
import type { Outbound } from '../../http/outbound.ts';
import type { PaymentProvider } from './provider.ts';
import { WaveProvider } from './wave.ts';

export * from './provider.ts';
export { sessionFromEvent } from './wave.ts';
export { SIGNATURE_HEADER, signatureHeader } from './signature.ts';

export function createPaymentProvider(config: Config, outbound: Outbound): PaymentProvider | null {
  const settings = config.payments;
  if (settings.provider !== 'wave') return null;
  return new WaveProvider({
    apiBase: settings.waveApiBase,
    apiKey: settings.waveApiKey,
    webhookSecret: settings.waveWebhookSecret,
    timeoutMs: settings.waveTimeoutSeconds * 1000,
    toleranceSeconds: settings.webhookToleranceSeconds,
    outbound,
  });
}
