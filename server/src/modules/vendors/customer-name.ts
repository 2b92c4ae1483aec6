// The name a vendor sees for a couple: the account's name, else the couple's names on the
// wedding project, else the project's name.
import { coupleNames, personName } from '../../text/french.ts';
export interface CustomerFacts {
  first_name: string;
  last_name: string;
  groom_name?: string | null;
  bride_name?: string | null;
  wedding_name?: string | null;
}

export function customerName(facts: CustomerFacts): string {
  const account = personName(facts.first_name, facts.last_name);
  if (account) return account;
  const couple = coupleNames(facts.bride_name, facts.groom_name);
  return couple || (facts.wedding_name ?? '').trim() || 'Client';
}
