// "Verify your number first": the backend refuses money and publishing to an unverified number
// with the reason "phone_not_verified". The access layer then raises this request; the router
// brings the user to a dashboard, and the phone verification card opens itself. The flag lives in
// the per-run store, so a card that mounts after the request still sees it.
import { runStore } from './storage';
import { windowSignal } from './window-signal';

export const PHONE_NOT_VERIFIED_REASON = 'phone_not_verified';
const FLAG = 'verifyPhone';
const EVENT = 'orvanel:verify-phone';

export function requestPhoneVerification(): void {
  runStore.set(FLAG, '1');
  window.dispatchEvent(new Event(EVENT));
}

/** Whether a request is waiting; it is taken (cleared) by the card that answers it. */
export function takePhoneVerificationRequest(): boolean {
  const waiting = runStore.get(FLAG) === '1';
  if (waiting) runStore.remove(FLAG);
  return waiting;
}

export function onPhoneVerificationRequest(listener: () => void): () => void {
  window.addEventListener(EVENT, listener);
  return () => window.removeEventListener(EVENT, listener);
}

const changed = windowSignal('orvanel:phone-changed');

/** A confirmed change of number (the code proved it): cards showing the old number follow. */
export const announcePhoneChange = changed.announce;

export const onPhoneChange = changed.listen;
