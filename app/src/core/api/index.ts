export * from './types';
export * from './client';
export { resolveImageUrl, pictureAttributes, CARD_SIZES } from './images';
export { PhoneVerificationService, type PhoneStatus } from './phone-verification';
export { listIn, isRecord } from './answers';
export { InvitationCardService, type InvitationTemplate, type TemplateFields } from './invitation-cards';
