// The phone rules are the shared workspace's, the app's own; this path stays for the modules that
// still import it from here.
export { INVALID_PHONE, checkPhone, normalizePhone, type PhoneCheck } from '@orvanel/shared/phone';
