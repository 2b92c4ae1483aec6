// Invitation templates: the card styles administrators offer. The preview picture is either an
// https:// address or a picture the administrator sent inline, kept in the public storage.
import type { Db } from '../../db/connection.ts';
import { flag, nowIso } from '../../db/connection.ts';
import type { InvitationTemplate } from '../../db/schema.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import type { Storage } from '../../providers/storage/index.ts';
import { removePicture, storePicture } from '../../images/store.ts';
import { readInlinePicture } from './pictures.ts';

const TEMPLATE_NOT_FOUND = 'Modèle introuvable.';
const NAME_AND_PROMPT_REQUIRED = 'Le nom et le prompt de style sont requis';
const BAD_PREVIEW = "L'image de prévisualisation doit être une adresse https:// ou une image JPEG, PNG, WebP ou GIF.";

export interface TemplateForm {
  name: string;
  description?: string;
  style_prompt: string;
  preview_image?: string;
  is_active?: boolean;
}

export function templateView(t: InvitationTemplate) {
  return {
    id: t.id,
    name: t.name,
    description: t.description,
    style_prompt: t.style_prompt,
    preview_image: t.preview_image,
    is_active: t.is_active === 1,
    created: t.created_at,
  };
}

export async function listTemplates(db: Db, activeOnly: boolean): Promise<InvitationTemplate[]> {
  let query = db.selectFrom('invitation_templates').selectAll();
  if (activeOnly) query = query.where('is_active', '=', 1);
  return query.orderBy('id', 'asc').execute();
}

async function findTemplate(db: Db, id: number): Promise<InvitationTemplate> {
  const template = await db.selectFrom('invitation_templates').selectAll().where('id', '=', id).executeTakeFirst();
  if (!template) throw notFound(TEMPLATE_NOT_FOUND);
  return template;
}

function isHttpsAddress(value: string): boolean {
  if (/\s/.test(value)) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

interface PreviewChoice {
  preview_image: string;
  preview_key: string;
  /** A picture to store (through the picture pipeline) before the record is written. */
  upload?: Buffer;
}

function choosePreview(value: string, current: InvitationTemplate | null, maxBytes: number): PreviewChoice {
  const typed = value.trim();
  if (!typed) return { preview_image: '', preview_key: '' };
  if (current && typed === current.preview_image)
    return { preview_image: current.preview_image, preview_key: current.preview_key };
  if (/^data:/i.test(typed)) {
    const picture = readInlinePicture(typed, maxBytes, ['image/jpeg', 'image/png', 'image/webp', 'image/gif'], {
      notAPicture: BAD_PREVIEW,
      tooLarge: "L'image de prévisualisation est trop volumineuse",
    });
    return { preview_image: '', preview_key: '', upload: picture.data };
  }
  if (typed.length <= 2000 && isHttpsAddress(typed)) return { preview_image: typed, preview_key: '' };
  throw badRequest(BAD_PREVIEW);
}

function checkForm(form: TemplateForm) {
  const name = form.name.trim();
  const style_prompt = form.style_prompt.trim();
  if (!name || !style_prompt) throw badRequest(NAME_AND_PROMPT_REQUIRED);
  if (name.length > 120) throw badRequest('Le nom du modèle ne doit pas dépasser 120 caractères.');
  if (style_prompt.length > 2000) throw badRequest('Le prompt de style ne doit pas dépasser 2000 caractères.');
  const description = (form.description ?? '').trim();
  if (description.length > 1000) throw badRequest('La description ne doit pas dépasser 1000 caractères.');
  return { name, style_prompt, description };
}

async function removeQuietly(storage: Storage, key: string) {
  if (key) await removePicture(storage, key);
}

/** Creates (no id) or replaces a template from the whole form. */
export async function saveTemplate(
  db: Db,
  storage: Storage,
  maxBytes: number,
  form: TemplateForm,
  id?: number,
): Promise<InvitationTemplate> {
  const current = id === undefined ? null : await findTemplate(db, id);
  const fields = checkForm(form);
  const preview = choosePreview(form.preview_image ?? '', current, maxBytes);
  if (preview.upload) {
    // Re-encoded like every picture that enters: metadata dropped, WebP at a few widths.
    const stored = await storePicture(storage, 'templates', preview.upload, 'template-preview');
    preview.preview_key = stored.key;
    preview.preview_image = `/img/${stored.key}`;
  }
  const values = {
    ...fields,
    preview_image: preview.preview_image,
    preview_key: preview.preview_key,
    is_active: flag(form.is_active ?? current?.is_active !== 0),
    updated_at: nowIso(),
  };
  try {
    const saved = current
      ? await db
          .updateTable('invitation_templates')
          .set(values)
          .where('id', '=', current.id)
          .returningAll()
          .executeTakeFirstOrThrow()
      : await db
          .insertInto('invitation_templates')
          .values({ ...values, created_at: values.updated_at })
          .returningAll()
          .executeTakeFirstOrThrow();
    if (current && current.preview_key !== saved.preview_key) await removeQuietly(storage, current.preview_key);
    return saved;
  } catch (error) {
    if (preview.upload) await removeQuietly(storage, preview.preview_key);
    throw error;
  }
}

export async function setTemplateActive(db: Db, id: number, active: boolean): Promise<InvitationTemplate> {
  const saved = await db
    .updateTable('invitation_templates')
    .set({ is_active: flag(active), updated_at: nowIso() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  if (!saved) throw notFound(TEMPLATE_NOT_FOUND);
  return saved;
}

export async function deleteTemplate(db: Db, storage: Storage, id: number): Promise<void> {
  const template = await findTemplate(db, id);
  await db.deleteFrom('invitation_templates').where('id', '=', id).execute();
  await removeQuietly(storage, template.preview_key);
}
