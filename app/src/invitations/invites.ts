// A guest's personal invitation as it leaves the couple's phone: a French text with the link, by
// WhatsApp (a wa.me link), by SMS (an sms: link) or copied.
import { encodeQueryValue } from './card';

export function inviteText(guestName: string, link: string): string {
  return `Bonjour ${guestName} ! Nous serions heureux de vous compter parmi nous à notre mariage. Votre invitation personnelle : ${link}`;
}

/** wa.me opens the chat of the number when it is known, else lets the couple choose the contact. */
export function whatsappLink(guestName: string, link: string, phone = ''): string {
  const digits = phone.replace(/\D/g, '');
  return `https://wa.me/${digits}?text=${encodeQueryValue(inviteText(guestName, link))}`;
}

export function smsLink(guestName: string, link: string, phone = ''): string {
  return `sms:${phone.replace(/[^\d+]/g, '')}?body=${encodeQueryValue(inviteText(guestName, link))}`;
}
