// The name a vendor sees for a couple: the account's name, else the couple's names on the
// wedding project, else the project's name.
export interface CustomerFacts {
  first_name: string;
  last_name: string;
  groom_name?: string | null;
  bride_name?: string | null;
  wedding_name?: string | null;
}

export function customerName(facts: CustomerFacts): string {
  const account = [facts.first_name, facts.last_name]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');
  if (account) return account;
  const couple = [facts.bride_name, facts.groom_name]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' & ');
  return couple || (facts.wedding_name ?? '').trim() || 'Client';
}
