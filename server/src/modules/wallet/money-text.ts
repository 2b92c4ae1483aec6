/** An amount as French users read it in messages: "50 000 FCFA" (the shared workspace's). */
export { fcfa } from '@orvanel/shared';
