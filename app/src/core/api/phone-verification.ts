import { restClient } from './client';

export interface PhoneStatus {
  phone_verified?: boolean | null;
  phone?: string;
}

export interface SuccessAnswer {
  success?: boolean;
  message?: string;
}

/** The logged-in user's phone verification by SMS code. */
export const PhoneVerificationService = {
  status: () => restClient.get<PhoneStatus>('/auth/phone/status'),
  sendCode: () => restClient.post<SuccessAnswer>('/auth/phone/send-code'),
  verifyCode: (code: string) => restClient.post<SuccessAnswer>('/auth/phone/verify', { code }),
};
