// Starts the Wave stand-in on its own, for `npm run dev` and manual tries: point the service at it
// with PAYMENT_PROVIDER=wave WAVE_API_BASE=<its address> OUTBOUND_ALLOW_HOSTS=127.0.0.1 and the same
// WAVE_API_KEY and WAVE_WEBHOOK_SECRET. Its launch page pays or cancels a session and sends the
// signed event to WAVE_WEBHOOK_URL (default: the API's webhook on API_BASE_URL).
import { WaveStandIn } from './wave-stand-in.ts';

const env = process.env;
const apiKey = env.WAVE_API_KEY;
const webhookSecret = env.WAVE_WEBHOOK_SECRET;
if (!apiKey || !webhookSecret) {
  console.error('Set WAVE_API_KEY and WAVE_WEBHOOK_SECRET (the same values as the service).');
  process.exit(1);
}
const apiBase = (env.API_BASE_URL ?? 'http://localhost:8081').replace(/\/+$/, '');
const standIn = await WaveStandIn.start({
  apiKey,
  webhookSecret,
  webhookUrl: env.WAVE_WEBHOOK_URL ?? `${apiBase}/payments/wave/webhook`,
  port: Number(env.WAVE_STAND_IN_PORT ?? 8089),
});
console.log(`Wave stand-in: ${standIn.url}  ·  events to ${standIn.webhookUrl}`);
const stop = () => void standIn.close().finally(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
