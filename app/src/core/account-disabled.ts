// "Your account was switched off": the backend answers a vendor account the administration
// switched off with the reason "account_disabled" and a French message naming whom to write to.
// The access layer raises this notice; the router shows it over whatever screen is open, instead
// of a screen that fails silently (an empty profile, zero figures).
import { windowSignal } from './window-signal';

const disabled = windowSignal('orvanel:account-disabled');

export const ACCOUNT_DISABLED_REASON = 'account_disabled';

export const announceAccountDisabled = disabled.announce;

export const onAccountDisabled = disabled.listen;
