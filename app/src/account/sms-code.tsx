// The six-digit code sent by SMS, as the account's screens ask for it: the field that keeps only
// its digits, and the wait before another code may be asked.
import { useEffect, useState } from 'react';
import { Input, filteredChange, type InputProps } from '../core';

export const CODE_LENGTH = 6;
export const RESEND_DELAY_SECONDS = 60;
/** The refusal of a code with fewer than six digits. */
export const CODE_INCOMPLETE = 'Veuillez entrer le code à 6 chiffres';

/** What a code field keeps of a typed or pasted text: its digits, at most six. */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** The seconds left before a new code may be asked, counting down to 0; set it to start a wait. */
export function useCountdown() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = window.setTimeout(() => setSeconds((left) => left - 1), 1000);
    return () => window.clearTimeout(timer);
  }, [seconds]);
  return [seconds, setSeconds] as const;
}

/** The code field: large spaced digits, nothing else kept. */
export function CodeInput({ onCode, ...rest }: Omit<InputProps, 'onChange'> & { onCode: (code: string) => void }) {
  return (
    <Input
      limit="smsCode"
      placeholder="Entrez le code à 6 chiffres"
      inputMode="numeric"
      autoComplete="one-time-code"
      onChange={filteredChange(codeDigits, onCode)}
      className="text-center text-2xl font-semibold tracking-[0.5em] placeholder:text-base placeholder:font-normal placeholder:tracking-normal"
      {...rest}
    />
  );
}
