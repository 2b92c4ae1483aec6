import { restClient } from './client';

export interface PhoneStatus {
  phone_verified?: boolean | null;
  phone?: string;
  /** A verification code was sent and can still be used, until `code_expires_at`. */
  code_pending?: boolean;
  code_expires_at?: string | null;
  /** Seconds before a new code may be asked. */
  resend_in?: number;
  /** A change of number waiting for its code: the new number, until `change_expires_at`. */
  change_phone?: string | null;
  change_expires_at?: string | null;
  change_resend_in?: number;
}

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
