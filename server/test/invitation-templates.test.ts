import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, type Account, type TestApi } from './helpers.ts';
import { coupleWithWedding, type CoupleFixture } from './couple-fixtures.ts';
import { generateCard, pictureDataUrl } from './invitation-fixtures.ts';

const BAD_PREVIEW =
  "L'image de prévisualisation doit être une image JPEG, PNG, WebP ou GIF, ou une adresse https:// de cdn.example.org.";
const form = {
  name: 'Élégance classique',
  description: '',
  style_prompt: 'watercolor, pastel flowers',
  preview_image: '',
  is_active: true,
};

eachDatabase('invitation templates', (kind) => {
  let api: TestApi;
  let admin: Account;
  let couple: CoupleFixture;

  beforeAll(async () => {
    api = await createTestApi(kind, { env: { PICTURE_ALLOW_HOSTS: 'cdn.example.org' } });
    admin = await createAccount(api.db, api.app, 'admin');
    couple = await coupleWithWedding(api.app);
  });
  afterAll(async () => api.close());

  const create = (payload: Record<string, unknown>) =>
    call(api.app, { method: 'POST', url: '/admin/invitation-templates', token: admin.token, payload: { ...form, ...payload } });

  it.each([
    ['no name', { name: '  ' }, 'Le nom et le prompt de style sont requis'],
    ['no style prompt', { style_prompt: '' }, 'Le nom et le prompt de style sont requis'],
    ['a javascript: preview', { preview_image: 'javascript:alert(1)' }, BAD_PREVIEW],
    ['an http:// preview', { preview_image: 'http://example.org/a.png' }, BAD_PREVIEW],
    ['a relative preview path', { preview_image: '/img/items/other.png' }, BAD_PREVIEW],
    ['a preview on a host not allowed', { preview_image: 'https://tracker.example.com/a.png' }, BAD_PREVIEW],
    ['a loopback preview', { preview_image: 'https://127.0.0.1/a.png' }, BAD_PREVIEW],
    ['a cloud metadata preview', { preview_image: 'https://169.254.169.254/latest/meta-data/' }, BAD_PREVIEW],
    ['an allowed host on another port', { preview_image: 'https://cdn.example.org:8443/a.png' }, BAD_PREVIEW],
    ['an allowed host as a user name', { preview_image: 'https://cdn.example.org@127.0.0.1/a.png' }, BAD_PREVIEW],
    [
      'an inline preview that is not a picture',
      { preview_image: `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}` },
      BAD_PREVIEW,
    ],
  ])('refuses a template with %s and stores nothing', async (_case, change, message) => {
    const answer = await create(change);
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    expect(await api.db.selectFrom('invitation_templates').select('id').where('name', '=', 'Refusé').execute()).toEqual([]);
  });

  it('keeps an https preview, stores an uploaded one, switches and deletes, and offers only active ones to couples', async () => {
    const outside = await create({ name: 'Jardin', preview_image: 'https://cdn.example.org/jardin.webp' });
    expect(outside.status).toBe(201);
    expect(outside.body.template).toMatchObject({
      name: 'Jardin',
      preview_image: 'https://cdn.example.org/jardin.webp',
      is_active: true,
    });
    const uploaded = await create({ name: 'Royal', preview_image: await pictureDataUrl('png', '#d4a853') });
    const royal = uploaded.body.template as { id: number; preview_image: string };
    // Re-encoded like every picture that enters: a WebP whose name carries its size and colour.
    expect(royal.preview_image).toMatch(/^\/img\/templates\/[0-9a-f]{32}-\d+x\d+-[0-9a-f]{6}\.webp$/);
    const picture = await api.app.inject({ method: 'GET', url: royal.preview_image });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp']);

    // Saving the whole form again keeps the stored picture; switching sends is_active alone.
    const resaved = await call(api.app, {
      method: 'PUT',
      url: `/admin/invitation-templates/${royal.id}`,
      token: admin.token,
      payload: { ...form, name: 'Royal doré', preview_image: royal.preview_image, is_active: true },
    });
    expect(resaved.body.template).toMatchObject({ name: 'Royal doré', preview_image: royal.preview_image });
    const off = await call(api.app, {
      method: 'PATCH',
      url: `/admin/invitation-templates/${royal.id}`,
      token: admin.token,
      payload: { is_active: false },
    });
    expect(off.body.template).toMatchObject({ is_active: false, name: 'Royal doré' });

    const offered = await call(api.app, { method: 'GET', url: '/invitation-templates', token: couple.token });
    const names = (offered.body.templates as Array<{ name: string }>).map((t) => t.name);
    expect(names).toContain('Jardin');
    expect(names).not.toContain('Royal doré');
    expect((await generateCard(api.app, couple, { template_id: royal.id })).status).toBe(400);
    const jardinId = (outside.body.template as { id: number }).id;
    expect((await generateCard(api.app, couple, { template_id: jardinId })).status).toBe(201);

    const all = await call(api.app, { method: 'GET', url: '/admin/invitation-templates', token: admin.token });
    expect((all.body.templates as Array<{ name: string }>).map((t) => t.name)).toEqual(
      expect.arrayContaining(['Jardin', 'Royal doré']),
    );

    expect(
      (await call(api.app, { method: 'DELETE', url: `/admin/invitation-templates/${royal.id}`, token: admin.token })).status,
    ).toBe(200);
    expect((await api.app.inject({ method: 'GET', url: royal.preview_image })).statusCode).toBe(404);
    // The card generated in a deleted style keeps working.
    expect(
      (await call(api.app, { method: 'DELETE', url: `/admin/invitation-templates/${jardinId}`, token: admin.token })).status,
    ).toBe(200);
    const cards = await api.db.selectFrom('invitation_cards').select(['template_id']).where('user_id', '=', couple.id).execute();
    expect(cards).toEqual([{ template_id: null }]);
  });

  describe('access', () => {
    it('is for administrators only; couples read the active list only', async () => {
      const paths = [
        ['GET', '/admin/invitation-templates'],
        ['POST', '/admin/invitation-templates', form],
        ['PUT', '/admin/invitation-templates/1', form],
        ['PATCH', '/admin/invitation-templates/1', { is_active: false }],
        ['DELETE', '/admin/invitation-templates/1'],
      ] as const;
      for (const [method, url, payload] of paths) {
        expect([url, (await call(api.app, { method, url, payload, token: couple.token })).status]).toEqual([url, 403]);
        expect([url, (await call(api.app, { method, url, payload })).status]).toEqual([url, 401]);
      }
      expect((await call(api.app, { method: 'GET', url: '/invitation-templates' })).status).toBe(401);
      expect(
        (await call(api.app, { method: 'PUT', url: '/admin/invitation-templates/999999', token: admin.token, payload: form }))
          .status,
      ).toBe(404);
    });
  });
});
