export * from './types';
export * from './client';
export { resolveImageUrl, pictureAttributes, CARD_SIZES, type PictureAttributes } from './images';
export { PhoneVerificationService, type PhoneStatus, type SuccessAnswer } from './phone-verification';
