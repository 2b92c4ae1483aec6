// Development and test sender: appends each message as one JSON line to DATA_DIR/sms-outbox.jsonl.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { SmsSender } from './sender.ts';

export class LocalOutboxSender implements SmsSender {
  readonly file: string;

  constructor(dataDir: string, nodeEnv: string) {
    if (nodeEnv === 'production') {
      throw new Error('The local SMS outbox cannot be used in production: set SMS_PROVIDER=http');
    }
    this.file = path.join(dataDir, 'sms-outbox.jsonl');
  }

  async send(to: string, text: string, options: { idempotencyKey?: string } = {}): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    const line = {
      to,
      text,
      sent_at: new Date().toISOString(),
      ...(options.idempotencyKey ? { key: options.idempotencyKey } : {}),
    };
    await fs.appendFile(this.file, JSON.stringify(line) + '\n');
  }
}
