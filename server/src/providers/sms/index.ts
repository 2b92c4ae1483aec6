import type { Config } from '../../config.ts';
import { HttpSmsSender } from './http-sender.ts';
import { LocalOutboxSender } from './local-outbox.ts';
import type { SmsSender } from './sender.ts';

export type { SmsSender } from './sender.ts';

export function createSmsSender(config: Config): SmsSender {
  return config.sms.provider === 'http' ? new HttpSmsSender(config.sms) : new LocalOutboxSender(config.dataDir, config.nodeEnv);
}
