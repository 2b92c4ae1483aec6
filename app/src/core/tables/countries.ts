// Dial codes offered in front of phone numbers: the shared table, the server's too.
export { COUNTRIES, DEFAULT_COUNTRY, parsePhoneInput, type Country, type ParsedPhoneInput } from '@orvanel/shared';
