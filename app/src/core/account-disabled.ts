// "Your account was switched off": the backend answers a vendor account the administration
// switched off with the reason "account_disabled" and a French message naming whom to write to.
// The access layer raises this notice; the router shows it over whatever screen is open, instead
// of a screen that fails silently (an empty profile, zero figures).
const EVENT = 'orvanel:account-disabled';

export const ACCOUNT_DISABLED_REASON = 'account_disabled';

export function announceAccountDisabled(message: string): void {
  window.dispatchEvent(new CustomEvent<string>(EVENT, { detail: message }));
}

export function onAccountDisabled(listener: (message: string) => void): () => void {
  const handle = (event: Event) => listener((event as CustomEvent<string>).detail);
  window.addEventListener(EVENT, handle);
  return () => window.removeEventListener(EVENT, handle);
}
