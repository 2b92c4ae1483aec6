// Web Push (VAPID, aes128gcm payloads) through the `web-push` library. A subscription's endpoint is
// an address chosen by a browser, so every send goes through the outbound gate: the address is
// checked first (a literal IP never reaches a name lookup), and the connection is opened by the
// gate's agent, which checks what the name resolves to at that moment.
import webpush from 'web-push';
import type { NotificationSettings } from '../../config.ts';
import type { Outbound } from '../../http/outbound.ts';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** What the device's worker receives: it shows the texts and opens the page on a tap. */
export interface PushPayload {
  title: string;
  body: string;
  page: string;
  params: Record<string, unknown>;
  /** One notification shown once on a device, even if it arrives twice. */
  tag: string;
}

/** "sent"; "gone" (404/410: the subscription no longer exists); any other failure throws. */
export type PushOutcome = 'sent' | 'gone';

export interface PushService {
  readonly publicKey: string;
  send(target: PushTarget, payload: PushPayload): Promise<PushOutcome>;
}

/** Null when no VAPID key pair is configured: push is then off. */
export function createPushService(settings: NotificationSettings, outbound: Outbound): PushService | null {
  if (!settings.vapidPublicKey || !settings.vapidPrivateKey) return null;
  const vapidDetails = {
    subject: settings.vapidSubject,
    publicKey: settings.vapidPublicKey,
    privateKey: settings.vapidPrivateKey,
  };
  return {
    publicKey: settings.vapidPublicKey,
    async send(target, payload) {
      await outbound.check(target.endpoint);
      try {
        await webpush.sendNotification(
          { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
          JSON.stringify(payload),
          { vapidDetails, agent: outbound.httpsAgent(), TTL: 24 * 3600, timeout: 10_000, urgency: 'normal' },
        );
        return 'sent';
      } catch (error) {
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) return 'gone';
        throw error;
      }
    },
  };
}

/** A new VAPID key pair (URL-safe base64), for the settings. */
export const newVapidKeys = () => webpush.generateVAPIDKeys();
