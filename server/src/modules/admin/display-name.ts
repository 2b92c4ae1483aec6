/** "Awa Diallo" from an account's names; "" when neither is set. */
export const displayName = (first: string, last: string) =>
  [first, last]
    .map((s) => s.trim())
    .filter(Boolean)
    .join(' ');
