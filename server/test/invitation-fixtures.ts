// Small pictures and a couple's generated card for the invitation suites.
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { call } from './helpers.ts';
import type { CoupleFixture } from './couple-fixtures.ts';

export async function pictureDataUrl(format: 'jpeg' | 'png' | 'webp' = 'jpeg', colour = '#3b82f6'): Promise<string> {
  const data = await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer();
  return `data:image/${format};base64,${data.toString('base64')}`;
}

export const cardForm = {
  groom_name: 'Moussa',
  bride_name: 'Aïcha',
  wedding_date: '2026-02-14',
  message: '',
  groom_photo: null,
  bride_photo: null,
  template_id: null,
};

export async function generateCard(app: FastifyInstance, couple: CoupleFixture, extra: Record<string, unknown> = {}) {
  return call(app, {
    method: 'POST',
    url: '/invitation-cards/generate',
    token: couple.token,
    payload: { ...cardForm, ...extra },
  });
}

/** The id of a freshly generated card (the last segment of its picture address). */
export async function cardOf(app: FastifyInstance, couple: CoupleFixture): Promise<string> {
  const answer = await generateCard(app, couple);
  if (answer.status !== 201) throw new Error(`generation failed: ${JSON.stringify(answer.body)}`);
  return String(answer.body.card_image).split('/').pop()!;
}
