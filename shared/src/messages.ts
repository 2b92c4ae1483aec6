// The sentences that say what a field accepts. The server's refusals and the app's own checks
// build them the same way, from the field's subject and limits.
import type { NumberField, TextField } from './fields.ts';

const grouped = new Intl.NumberFormat('fr-FR');

/** An amount as French users read it in messages: "50 000 FCFA" (plain spaces between groups). */
export const fcfa = (amount: number) => `${grouped.format(amount).replace(/\s/g, ' ')} FCFA`;

const numberText = (value: number, field: Pick<NumberField, 'fcfa'>) =>
  field.fcfa ? fcfa(value) : grouped.format(value).replace(/\s/g, ' ');

const plural = (count: number, word: string) => `${count} ${word}${count > 1 ? 's' : ''}`;

export const requiredMessage = (subject: string) => `${subject} est obligatoire.`;

export const invalidMessage = (subject: string) => `${subject} n'est pas valide.`;

export const tooLongMessage = (field: Pick<TextField, 'subject' | 'max'>) =>
  `${field.subject} ne doit pas dépasser ${plural(field.max, 'caractère')}.`;

export const tooShortMessage = (subject: string, min: number) =>
  min <= 1 ? requiredMessage(subject) : `${subject} doit contenir au moins ${plural(min, 'caractère')}.`;

export const tooLargeMessage = (field: Pick<NumberField, 'subject' | 'max' | 'fcfa'>) =>
  `${field.subject} ne peut pas dépasser ${numberText(field.max, field)}.`;

export const tooSmallMessage = (field: Pick<NumberField, 'subject' | 'min' | 'fcfa'>) =>
  `${field.subject} doit être d'au moins ${numberText(field.min, field)}.`;

export const wholeNumberMessage = (field: Pick<NumberField, 'subject' | 'fcfa'>) =>
  field.fcfa ? `${field.subject} doit être un nombre entier de FCFA.` : `${field.subject} doit être un nombre entier.`;
