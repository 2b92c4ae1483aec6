import type { Done, NumberAnswer, PhoneStatusAnswer, Static } from '@orvanel/shared/answers';
import { restClient } from './client';

export type PhoneStatus = Static<typeof PhoneStatusAnswer>;

type CodeAnswer = Static<typeof Done>;

/** The answer of a step of the change of number, with the number it concerns. */
type NumberChangeAnswer = Static<typeof NumberAnswer>;

/** The logged-in user's phone verification by SMS code, and the change of number in two steps. */
export const PhoneVerificationService = {
  status: () => restClient.get<PhoneStatus>('/auth/phone/status'),
  sendCode: () => restClient.post<CodeAnswer>('/auth/phone/send-code'),
  verifyCode: (code: string) => restClient.post<CodeAnswer>('/auth/phone/verify', { code }),
  startChange: (phone: string) => restClient.post<NumberChangeAnswer>('/auth/phone/change', { phone }),
  confirmChange: (code: string) => restClient.post<NumberChangeAnswer>('/auth/phone/change/confirm', { code }),
};
