// Prints a new VAPID key pair for Web Push, as the settings take it. The private key is a secret:
// keep it in the service's environment only; changing the pair makes every device subscribe again.
import { newVapidKeys } from '../modules/notifications/push-service.ts';

const { publicKey, privateKey } = newVapidKeys();
console.log(`VAPID_PUBLIC_KEY=${publicKey}`);
console.log(`VAPID_PRIVATE_KEY=${privateKey}`);
