import type {
  Done,
  GeneratedCard,
  InvitationTemplate as InvitationTemplateAnswer,
  Static,
  TemplateList,
  TemplateSaved,
} from '@orvanel/shared/answers';
import { restClient } from './client';

export type InvitationTemplate = Static<typeof InvitationTemplateAnswer>;

export interface TemplateFields {
  name: string;
  description: string;
  style_prompt: string;
  preview_image: string;
  is_active: boolean;
}

export interface GenerateRequest {
  groom_name: string;
  bride_name: string;
  wedding_date: string;
  message: string;
  groom_photo: string | null;
  bride_photo: string | null;
  template_id: number | string | null;
}

type GenerateAnswer = Static<typeof GeneratedCard>;

type TemplatesAnswer = Static<typeof TemplateList>;

type Outcome = Static<typeof Done>;

type SavedTemplate = Static<typeof TemplateSaved>;

/** The invitation-card operations: the couple's styles and generation, the administrators' templates. */
export const InvitationCardService = {
  getTemplates: () => restClient.get<TemplatesAnswer>('/invitation-templates'),
  generate: (request: GenerateRequest) => restClient.post<GenerateAnswer>('/invitation-cards/generate', request),
  adminGetTemplates: () => restClient.get<TemplatesAnswer>('/admin/invitation-templates'),
  adminCreateTemplate: (fields: TemplateFields) => restClient.post<SavedTemplate>('/admin/invitation-templates', fields),
  /** The whole form, or `is_active` alone (the switch of a row). */
  adminUpdateTemplate: (id: number | string, fields: TemplateFields | { is_active: boolean }) =>
    'name' in fields
      ? restClient.put<SavedTemplate>(`/admin/invitation-templates/${id}`, fields)
      : restClient.patch<SavedTemplate>(`/admin/invitation-templates/${id}`, fields),
  adminDeleteTemplate: (id: number | string) => restClient.delete<Outcome>(`/admin/invitation-templates/${id}`),
};
