// The rules of a money gift and of a guest's answer, shared by the public card, the couple's page
// and any other way a gift comes in (a payment provider's checkout records its gifts through them).
import { badRequest } from '../../http/errors.ts';
import type { GuestStatus, PaymentMethod } from '../../db/schema.ts';
import { INVALID_PHONE, normalizePhone } from '../auth/phone-number.ts';
import { fcfa } from '../../text/french.ts';

const PAYMENT_METHODS: PaymentMethod[] = ['mobile_money', 'bank_transfer', 'cash'];
const MIN_GIFT = 100;
const MAX_PEOPLE = 20;

export interface GiftInput {
  contributor_name: string;
  contributor_phone?: string;
  amount: number;
  payment_method: string;
  message?: string;
  /** The giver asks for the name not to be shown on the card (the couple still sees it). */
  hide_name?: boolean;
}

export interface Gift {
  contributor_name: string;
  contributor_phone: string;
  amount: number;
  payment_method: PaymentMethod;
  message: string;
  /** 1: the card shows the gift without the giver's name (0 when not given). */
  hide_name?: 0 | 1;
}

const NAME_REQUIRED = 'Indiquez votre nom (80 caractères au plus).';

export function personName(value: string): string {
  const name = value.trim();
  if (!name || name.length > 80) throw badRequest(NAME_REQUIRED);
  return name;
}

/** An optional phone number: "" when not given, else its E.164 form. */
export function optionalPhone(value: string | undefined): string {
  const typed = (value ?? '').trim();
  if (!typed) return '';
  const phone = normalizePhone(typed);
  if (!phone) throw badRequest(INVALID_PHONE);
  return phone;
}

export function checkGift(input: GiftInput, maxAmount: number): Gift {
  const contributor_name = personName(input.contributor_name);
  if (!Number.isInteger(input.amount) || input.amount < MIN_GIFT) {
    throw badRequest(`Le montant doit être un nombre entier d'au moins ${MIN_GIFT} FCFA.`);
  }
  if (input.amount > maxAmount) throw badRequest(`Le montant ne peut pas dépasser ${fcfa(maxAmount)}.`);
  if (!PAYMENT_METHODS.includes(input.payment_method as PaymentMethod)) {
    throw badRequest('Choisissez un moyen de paiement : Mobile Money, virement ou espèces.');
  }
  return {
    contributor_name,
    contributor_phone: optionalPhone(input.contributor_phone),
    amount: input.amount,
    payment_method: input.payment_method as PaymentMethod,
    message: checkMessage(input.message),
    hide_name: input.hide_name ? 1 : 0,
  };
}

function checkMessage(value: string | undefined): string {
  const message = (value ?? '').trim();
  if (message.length > 500) throw badRequest('Le message ne doit pas dépasser 500 caractères.');
  return message;
}

export interface AnswerInput {
  guest_name: string;
  guest_phone?: string;
  status: string;
  people?: number;
  message?: string;
}

/** An answer through a personal link: the guest's name and number are the couple's. */
export interface PersonalAnswer {
  status: Exclude<GuestStatus, 'pending'>;
  people: number;
  message: string;
}

export interface Answer extends PersonalAnswer {
  guest_name: string;
  phone: string;
}

export function checkPeople(value: number | undefined): number {
  const people = value ?? 1;
  if (!Number.isInteger(people) || people < 1 || people > MAX_PEOPLE) {
    throw badRequest(`Le nombre de personnes doit être compris entre 1 et ${MAX_PEOPLE}.`);
  }
  return people;
}

export function checkPersonalAnswer(input: Omit<AnswerInput, 'guest_name' | 'guest_phone'>): PersonalAnswer {
  if (input.status !== 'accepted' && input.status !== 'declined') {
    throw badRequest('Indiquez si vous serez présent(e) ou non.');
  }
  const people = input.status === 'accepted' ? checkPeople(input.people) : 0;
  return { status: input.status, people, message: checkMessage(input.message) };
}

export function checkAnswer(input: AnswerInput): Answer {
  const guest_name = personName(input.guest_name);
  return { guest_name, phone: optionalPhone(input.guest_phone), ...checkPersonalAnswer(input) };
}
