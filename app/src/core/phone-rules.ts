// The rules of phone numbers, the server's own (the shared workspace's): imported by the screens
// that check numbers (not through the core index), so that libphonenumber's metadata loads with
// them and not with the landing.
export { checkLocalPhone, formatPhone, type PhoneCheck } from '@orvanel/shared/phone';
