// Invitation templates: the card styles administrators offer. The preview picture is either a
// picture the administrator sent inline, kept in the public storage, or an https:// address on
// one of the hosts the operator allows (PICTURE_ALLOW_HOSTS): every visitor's browser loads it,
// so an address of any other host (an internal one, a tracker) is refused.
import net from 'node:net';
import type { Db } from '../../db/connection.ts';
import { flag, nowIso } from '../../db/connection.ts';
import type { InvitationTemplate } from '../../db/schema.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { isBlockedAddress } from '../../http/outbound.ts';
import type { Storage } from '../../providers/storage/index.ts';
import { removePicture, storePicture } from '../../images/store.ts';
import { readInlinePicture } from './pictures.ts';

const TEMPLATE_NOT_FOUND = 'Modèle introuvable.';
const NAME_AND_PROMPT_REQUIRED = 'Le nom et le prompt de style sont requis';

/** The refusal of a preview, naming the hosts it may come from. */
function badPreviewMessage(allowedHosts: readonly string[]): string {
  const picture = "L'image de prévisualisation doit être une image JPEG, PNG, WebP ou GIF";
  return allowedHosts.length === 0 ? `${picture}.` : `${picture}, ou une adresse https:// de ${allowedHosts.join(', ')}.`;
}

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

function isAllowedAddress(value: string, allowedHosts: readonly string[]): boolean {
  if (/\s/.test(value) || value.length > 2000) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return false;
  if (net.isIP(host) && isBlockedAddress(host)) return false;
  return allowedHosts.includes(host);
}

interface PreviewChoice {
  preview_image: string;
  preview_key: string;
  /** A picture to store (through the picture pipeline) before the record is written. */
  upload?: Buffer;
}

function choosePreview(
  value: string,
  current: InvitationTemplate | null,
  maxBytes: number,
  allowedHosts: readonly string[],
): PreviewChoice {
  const typed = value.trim();
  if (!typed) return { preview_image: '', preview_key: '' };
  if (current && typed === current.preview_image)
    return { preview_image: current.preview_image, preview_key: current.preview_key };
  if (/^data:/i.test(typed)) {
    const picture = readInlinePicture(typed, maxBytes, ['image/jpeg', 'image/png', 'image/webp', 'image/gif'], {
      notAPicture: badPreviewMessage(allowedHosts),
      tooLarge: "L'image de prévisualisation est trop volumineuse",
    });
    return { preview_image: '', preview_key: '', upload: picture.data };
  }
  if (isAllowedAddress(typed, allowedHosts)) return { preview_image: typed, preview_key: '' };
  throw badRequest(badPreviewMessage(allowedHosts));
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
  limits: { maxBytes: number; pictureHosts: readonly string[] },
  form: TemplateForm,
  id?: number,
): Promise<InvitationTemplate> {
  const current = id === undefined ? null : await findTemplate(db, id);
  const fields = checkForm(form);
  const preview = choosePreview(form.preview_image ?? '', current, limits.maxBytes, limits.pictureHosts);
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
