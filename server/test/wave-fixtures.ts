// The API with PAYMENT_PROVIDER=wave, talking over real HTTP to the Wave stand-in, which sends its
// signed events back through inject(). The reconciliation loop is run by hand (`reconcile`).
import { reconcilePayments } from '../src/modules/payments/reconcile.ts';
import { call, createTestApi, type Account, type DatabaseKind, type TestApi } from './helpers.ts';
import { WaveStandIn } from './support/wave-stand-in.ts';

/** The kinds of the notifications an account was sent, oldest first. */
export async function notificationKinds(world: WaveWorld, userId: number): Promise<string[]> {
  const rows = await world.api.db
    .selectFrom('notifications')
    .select('kind')
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.kind);
}

export const WAVE_KEY = 'wave_sn_test_stand-in-key-0123456789';
export const WAVE_SECRET = 'wave_sn_WHS_stand-in-secret-0123456789';

/** What a service process needs to speak to the stand-in at `waveUrl`, reconciliation left off. */
export const waveEnv = (waveUrl: string) => ({
  PAYMENT_PROVIDER: 'wave',
  WAVE_API_KEY: WAVE_KEY,
  WAVE_WEBHOOK_SECRET: WAVE_SECRET,
  WAVE_API_BASE: waveUrl,
  OUTBOUND_ALLOW_HOSTS: '127.0.0.1',
  WAVE_RECONCILE_INTERVAL_SECONDS: '0',
});

export interface WaveWorld {
  api: TestApi;
  wave: WaveStandIn;
  /** One round of the reconciliation loop, as if `minutes` had passed. */
  reconcile(minutes?: number): ReturnType<typeof reconcilePayments>;
  close(): Promise<void>;
}

export async function waveWorld(kind: DatabaseKind, env: Record<string, string> = {}): Promise<WaveWorld> {
  // The stand-in is made first (the API needs its address), and delivers to the API once it exists.
  const target: { api?: TestApi } = {};
  const wave = await WaveStandIn.start({
    apiKey: WAVE_KEY,
    webhookSecret: WAVE_SECRET,
    deliver: async (body, headers) => {
      const answer = await target.api!.app.inject({ method: 'POST', url: '/payments/wave/webhook', headers, payload: body });
      return answer.statusCode;
    },
  });
  const ready = await createTestApi(kind, {
    env: { ...waveEnv(wave.url), WAVE_TIMEOUT_SECONDS: '1', ...env },
  });
  target.api = ready;
  return {
    api: ready,
    wave,
    reconcile: (minutes = 10) =>
      reconcilePayments(
        { db: ready.db, config: ready.config, provider: ready.app.payments, log: ready.app.log },
        Date.now() + minutes * 60_000,
      ),
    async close() {
      await ready.close();
      await wave.close();
    },
  };
}

/** A couple's Wave top-up: the answer, and the session the stand-in made for it. */
export async function startTopUp(world: WaveWorld, couple: Account, amount: number) {
  const answer = await call(world.api.app, {
    method: 'POST',
    url: '/account/recharge/wave',
    token: couple.token,
    payload: { amount },
  });
  if (answer.status !== 201) throw new Error(`top-up refused: ${answer.status} ${JSON.stringify(answer.body)}`);
  const reference = answer.body.reference as string;
  return { answer, reference, session: world.wave.sessionFor(reference) };
}
