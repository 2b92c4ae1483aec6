// Item views: one event per viewer, item and day (the table's unique constraint), and the item's
// counter moves only when the event is new (written in batches, see view-counts.ts). A logged-in
// viewer is known by the account; anyone else by the address alone (another browser on the same phone is the same viewer), kept as a
// keyed hash so that no address is stored nor can be recovered from the table.
import { createHmac } from 'node:crypto';

export function viewerKey(userId: number | null, address: string, secret: string): string {
  if (userId !== null) return `user:${userId}`;
  return `anon:${createHmac('sha256', secret).update(address).digest('hex')}`;
}
