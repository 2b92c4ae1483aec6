import type { PhoneStatusAnswer, Static } from '@orvanel/shared/answers';
import { restClient } from './client';

export type PhoneStatus = Static<typeof PhoneStatusAnswer>;

export interface SuccessAnswer {
  success?: boolean;
  message?: string;
  phone?: string;
}

/** The logged-in user's phone verification by SMS code, and the change of number in two steps. */
export const PhoneVerificationService = {
  status: () => restClient.get<PhoneStatus>('/auth/phone/status'),
  sendCode: () => restClient.post<SuccessAnswer>('/auth/phone/send-code'),
  verifyCode: (code: string) => restClient.post<SuccessAnswer>('/auth/phone/verify', { code }),
  startChange: (phone: string) => restClient.post<SuccessAnswer>('/auth/phone/change', { phone }),
  confirmChange: (code: string) => restClient.post<SuccessAnswer>('/auth/phone/change/confirm', { code }),
};
