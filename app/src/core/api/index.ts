export * from './types';
export * from './client';
export { resolveImageUrl, pictureAttributes, CARD_SIZES, type PictureAttributes } from './images';
export { PhoneVerificationService, type PhoneStatus, type SuccessAnswer } from './phone-verification';
export { listIn, isRecord } from './answers';
export {
  InvitationCardService,
  type InvitationTemplate,
  type TemplateFields,
  type GenerateRequest,
  type GenerateAnswer,
} from './invitation-cards';
