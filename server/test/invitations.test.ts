import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVALID_PHONE } from '@orvanel/shared/phone';
import { call, createAccount, createTestApi, eachDatabase, rowCount, type TestApi } from './helpers.ts';
import { coupleWithWedding, type CoupleFixture } from './couple-fixtures.ts';
import { cardForm, cardOf, generateCard, pictureDataUrl } from './invitation-fixtures.ts';

const gift = {
  contributor_name: 'Tante Awa',
  contributor_phone: '',
  amount: 5000,
  payment_method: 'mobile_money',
  message: 'Tous nos vœux',
};

eachDatabase('invitation cards, gifts and guests', (kind) => {
  let api: TestApi;
  let couple: CoupleFixture;
  let cardId: string;

  beforeAll(async () => {
    api = await createTestApi(kind, { env: { GIFT_MAX_AMOUNT: '1000000' } });
    couple = await coupleWithWedding(api.app);
    await call(api.app, {
      method: 'PUT',
      url: `/weddings/${couple.weddingId}/update`,
      token: couple.token,
      payload: { address: 'Bamako, ACI 2000' },
    });
    cardId = await cardOf(api.app, couple);
  });
  afterAll(async () => api.close());

  describe('generation', () => {
    it('stores a PNG card whose address ends with a random 128-bit id, served with a long cache life', async () => {
      const answer = await generateCard(api.app, couple, {
        groom_photo: await pictureDataUrl('jpeg'),
        bride_photo: await pictureDataUrl('webp'),
      });
      expect(answer.status).toBe(201);
      expect(answer.body).toMatchObject({ success: true, message: 'Carte générée avec succès !' });
      const address = String(answer.body.card_image);
      const id = address.split('/').pop()!;
      expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(id).toBe(answer.body.card_id);
      expect(id).not.toBe(cardId);
      const image = await api.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toBe('image/png');
      expect(image.headers['cache-control']).toContain('max-age=31536000');
      const meta = await sharp(image.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 600, 900]);
      const row = await api.db.selectFrom('invitation_cards').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ wedding_id: couple.weddingId, groom_name: 'Moussa', bride_name: 'Aïcha', provider: 'local' });
    });

    it.each([
      ['no groom name', { groom_name: '  ' }, 400, 'Veuillez remplir tous les champs obligatoires'],
      ['no date', { wedding_date: '' }, 400, 'Veuillez remplir tous les champs obligatoires'],
      [
        'an impossible date',
        { wedding_date: '2026-02-30' },
        400,
        'La date du mariage doit être une date valide au format AAAA-MM-JJ.',
      ],
      [
        'a photo that is text',
        { groom_photo: `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}` },
        400,
        'La photo du marié doit être une image JPEG, PNG ou WebP.',
      ],
      [
        'a photo that is no data address',
        { bride_photo: 'https://example.org/a.jpg' },
        400,
        'La photo de la mariée doit être une image JPEG, PNG ou WebP.',
      ],
      ['an unknown style', { template_id: 999_999 }, 400, "Ce style n'est plus proposé : choisissez-en un autre."],
      ["another couple's wedding", { wedding_id: 'other' }, 404, 'Mariage introuvable.'],
    ] as Array<[string, Record<string, unknown>, number, string]>)(
      'refuses %s with a French message and stores nothing',
      async (_case, change, status, message) => {
        const other = await coupleWithWedding(api.app);
        const payload = { ...change, ...(change.wedding_id === 'other' ? { wedding_id: other.weddingId } : {}) };
        const before = await rowCount(api.db, 'invitation_cards');
        const answer = await generateCard(api.app, couple, payload);
        expect([answer.status, answer.body.message]).toEqual([status, message]);
        expect(await rowCount(api.db, 'invitation_cards')).toBe(before);
      },
    );

    it('refuses a photo above the size cap', async () => {
      const small = await createTestApi(kind, { env: { CARD_PHOTO_MAX_BYTES: '2048' } });
      try {
        const owner = await coupleWithWedding(small.app);
        const big = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#123456' } })
          .png({ compressionLevel: 0 })
          .toBuffer();
        const answer = await generateCard(small.app, owner, { groom_photo: `data:image/png;base64,${big.toString('base64')}` });
        expect([answer.status, answer.body.message]).toEqual([413, 'La photo du marié est trop volumineuse (2 Ko au maximum).']);
      } finally {
        await small.close();
      }
    });

    it('needs a couple, and counts generations per couple', async () => {
      const anonymous = await call(api.app, { method: 'POST', url: '/invitation-cards/generate', payload: cardForm });
      expect(anonymous.status).toBe(401);
      const limited = await createTestApi(kind, { env: { CARD_GENERATE_MAX_PER_HOUR: '2' } });
      try {
        const owner = await coupleWithWedding(limited.app);
        const statuses = [];
        for (let i = 0; i < 3; i += 1) statuses.push((await generateCard(limited.app, owner)).status);
        expect(statuses).toEqual([201, 201, 429]);
        // Another couple has its own count.
        expect((await generateCard(limited.app, await coupleWithWedding(limited.app))).status).toBe(201);
      } finally {
        await limited.close();
      }
    });
  });

  describe('public card', () => {
    it('shows names, picture, date and place and the gifts, without any phone number or account id', async () => {
      const withPhone = { ...gift, contributor_phone: '+223 76 12 34 56' };
      expect(
        (await call(api.app, { method: 'POST', url: `/invitation-cards/share/${cardId}/contribute`, payload: withPhone })).status,
      ).toBe(201);
      const answer = await call(api.app, { method: 'GET', url: `/invitation-cards/share/${cardId}` });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        success: true,
        card: {
          groom_name: 'Moussa',
          bride_name: 'Aïcha',
          generated_image_url: expect.stringMatching(new RegExp(`/${cardId}$`)),
        },
        wedding: { wedding_date: '2026-02-14', address: 'Bamako, ACI 2000' },
      });
      const text = JSON.stringify(answer.body);
      expect(text).not.toContain('76 12');
      expect(text).not.toContain('22376123456');
      expect(text).not.toContain(couple.phone);
      expect(text).not.toMatch(/"(user_id|wedding_id|contributor_phone|phone)"/);
      const contributions = answer.body.contributions as Array<Record<string, unknown>>;
      expect(contributions[0]).toMatchObject({ contributor_name: 'Tante Awa', amount: 5000, message: 'Tous nos vœux' });
      expect(answer.body.total_contributions).toBe(contributions.reduce((sum, c) => sum + Number(c.amount), 0));
    });

    it.each(['AAAAAAAAAAAAAAAAAAAAAA', 'abc', '..%2F..%2Fetc'])('answers success false for the unknown id %s', async (id) => {
      const answer = await call(api.app, { method: 'GET', url: `/invitation-cards/share/${id}` });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.success).toBe(false);
      expect((await call(api.app, { method: 'GET', url: `/invitation-cards/image/${id}` })).status).toBeGreaterThanOrEqual(400);
    });
  });

  describe('gifts and answers from the card', () => {
    const giftCases: Array<[string, Record<string, unknown>, string | null]> = [
      ['a plain gift', {}, null],
      ['100 FCFA', { amount: 100 }, null],
      ['the largest gift', { amount: 1_000_000 }, null],
      ['a valid phone', { contributor_phone: '+225 07 08 09 10 11' }, null],
      ['no name', { contributor_name: '   ' }, 'Indiquez votre nom (80 caractères au plus).'],
      ['an 81-character name', { contributor_name: 'a'.repeat(81) }, 'Indiquez votre nom (80 caractères au plus).'],
      ['99 FCFA', { amount: 99 }, "Le montant doit être un nombre entier d'au moins 100 FCFA."],
      ['a decimal amount', { amount: 150.5 }, "Le montant doit être un nombre entier d'au moins 100 FCFA."],
      [
        'an amount above the cap',
        { amount: 1_000_001 },
        `Le montant ne peut pas dépasser ${new Intl.NumberFormat('fr-FR').format(1_000_000)} FCFA.`,
      ],
      ['an amount sent as text', { amount: '5000' }, 'Le champ « amount » est invalide.'],
      [
        'an unknown method',
        { payment_method: 'bitcoin' },
        'Choisissez un moyen de paiement : Mobile Money, virement ou espèces.',
      ],
      ['a bad phone', { contributor_phone: '12345' }, INVALID_PHONE],
      ['a 501-character message', { message: 'x'.repeat(501) }, 'Le message ne doit pas dépasser 500 caractères.'],
    ];

    it.each(giftCases)('gift with %s', async (_case, change, refusal) => {
      const before = await rowCount(api.db, 'contributions');
      const answer = await call(api.app, {
        method: 'POST',
        url: `/invitation-cards/share/${cardId}/contribute`,
        payload: { ...gift, ...change },
      });
      const after = await rowCount(api.db, 'contributions');
      if (refusal) {
        expect([answer.status, answer.body.success, answer.body.message]).toEqual([400, false, refusal]);
        expect(after).toBe(before);
      } else {
        expect(answer.status).toBe(201);
        expect(answer.body.contribution).toMatchObject({ contributor_name: 'Tante Awa', amount: change.amount ?? 5000 });
        expect(JSON.stringify(answer.body)).not.toContain('phone');
        expect(after).toBe(before + 1);
        const row = await api.db.selectFrom('contributions').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
        expect([row.status, row.source, row.card_id]).toEqual(['pledged', 'card', cardId]);
      }
    });

    const answerCases: Array<[string, Record<string, unknown>, string | null]> = [
      ['present with 2 people', { status: 'accepted', people: 2 }, null],
      ['not present', { status: 'declined' }, null],
      ['no name', { guest_name: '' }, 'Indiquez votre nom (80 caractères au plus).'],
      ['no answer', { status: 'maybe' }, 'Indiquez si vous serez présent(e) ou non.'],
      ['0 people', { status: 'accepted', people: 0 }, 'Le nombre de personnes doit être compris entre 1 et 20.'],
      ['21 people', { status: 'accepted', people: 21 }, 'Le nombre de personnes doit être compris entre 1 et 20.'],
      ['a bad phone', { guest_phone: '+999 1' }, INVALID_PHONE],
    ];

    it.each(answerCases)('answer %s', async (_case, change, refusal) => {
      const owner = await coupleWithWedding(api.app);
      const id = await cardOf(api.app, owner);
      const answer = await call(api.app, {
        method: 'POST',
        url: `/invitation-cards/share/${id}/rsvp`,
        payload: { guest_name: 'Fatou', guest_phone: '', status: 'accepted', people: 1, ...change },
      });
      const guests = await api.db.selectFrom('guests').selectAll().where('wedding_id', '=', owner.weddingId).execute();
      if (refusal) {
        expect([answer.status, answer.body.message]).toEqual([400, refusal]);
        expect(guests).toEqual([]);
      } else {
        expect(answer.status).toBe(201);
        expect(guests).toMatchObject([
          { guest_name: 'Fatou', status: change.status, people: change.status === 'accepted' ? change.people : 0 },
        ]);
      }
    });

    it("updates the guest of a known number, keeping the couple's name for them, and adds the others", async () => {
      const owner = await coupleWithWedding(api.app);
      const id = await cardOf(api.app, owner);
      const added = await call(api.app, {
        method: 'POST',
        url: `/weddings/${owner.weddingId}/invitations`,
        token: owner.token,
        payload: { guest_name: 'Tonton Paul', phone: '+223 70 11 22 33', role: 'sponsor' },
      });
      expect(added.status).toBe(201);
      const rsvp = (payload: Record<string, unknown>) =>
        call(api.app, { method: 'POST', url: `/invitation-cards/share/${id}/rsvp`, payload });
      expect((await rsvp({ guest_name: 'Paul Traoré', guest_phone: '+22370112233', status: 'accepted', people: 3 })).status).toBe(
        201,
      );
      expect((await rsvp({ guest_name: 'Inconnu', status: 'declined' })).status).toBe(201);
      const list = await call(api.app, { method: 'GET', url: `/weddings/${owner.weddingId}/invitations`, token: owner.token });
      expect(list.body.invitations).toMatchObject([
        { guest_name: 'Tonton Paul', role: 'sponsor', status: 'accepted', people: 3, phone: '+22370112233' },
        { guest_name: 'Inconnu', role: '', status: 'declined' },
      ]);
    });

    it('limits gifts and answers per client address and per card', async () => {
      const limited = await createTestApi(kind, { env: { GIFT_MAX_PER_ADDRESS: '2', GIFT_MAX_PER_CARD: '3' } });
      try {
        const owner = await coupleWithWedding(limited.app);
        const id = await cardOf(limited.app, owner);
        const give = (address: string) =>
          limited.app.inject({
            method: 'POST',
            url: `/invitation-cards/share/${id}/contribute`,
            payload: gift,
            remoteAddress: address,
          });
        const statuses = [];
        for (const address of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3'])
          statuses.push((await give(address)).statusCode);
        // Two from the first address, then the card's third and last gift from another one.
        expect(statuses).toEqual([201, 201, 429, 201, 429]);
        const rows = await limited.db
          .selectFrom('contributions')
          .select('id')
          .where('wedding_id', '=', owner.weddingId)
          .execute();
        expect(rows).toHaveLength(3);
      } finally {
        await limited.close();
      }
    });
  });

  describe("couple's side", () => {
    it('lists guests with their gifts, edits, removes and answers for them', async () => {
      const owner = await coupleWithWedding(api.app);
      // Before any card, the contributions page gets no card (and so no QR code).
      const none = await call(api.app, {
        method: 'GET',
        url: `/weddings/${owner.weddingId}/invitation-card`,
        token: owner.token,
      });
      expect([none.status, none.body]).toEqual([200, { success: true, card: null }]);
      const id = await cardOf(api.app, owner);
      const url = `/weddings/${owner.weddingId}/invitations`;
      const add = (payload: Record<string, unknown>) => call(api.app, { method: 'POST', url, token: owner.token, payload });
      const awa = await add({ guest_name: 'Awa', phone: '+22370000101', role: 'personality', people: 2 });
      const issa = await add({ guest_name: 'Issa' });
      expect((await add({ guest_name: 'Awa bis', phone: '+223 70 00 01 01' })).body.message).toBe(
        'Ce numéro figure déjà dans la liste des invités.',
      );
      await call(api.app, {
        method: 'POST',
        url: `/invitation-cards/share/${id}/contribute`,
        payload: { ...gift, contributor_phone: '+22370000101', amount: 2500 },
      });
      const awaId = (awa.body.invitation as { id: number }).id;
      const issaId = (issa.body.invitation as { id: number }).id;
      const edited = await call(api.app, {
        method: 'PUT',
        url: `${url}/${issaId}`,
        token: owner.token,
        payload: { guest_name: 'Issa K.', role: 'sponsor', people: 4 },
      });
      expect(edited.body.invitation).toMatchObject({ guest_name: 'Issa K.', role: 'sponsor', people: 4 });
      expect(
        (
          await call(api.app, {
            method: 'PATCH',
            url: `${url}/${awaId}/status`,
            token: owner.token,
            payload: { status: 'accepted' },
          })
        ).status,
      ).toBe(200);
      const list = await call(api.app, { method: 'GET', url, token: owner.token });
      const latest = await call(api.app, {
        method: 'GET',
        url: `/weddings/${owner.weddingId}/invitation-card`,
        token: owner.token,
      });
      expect(latest.body.card).toMatchObject({ id });
      expect(list.body.invitations).toMatchObject([
        { guest_name: 'Awa', status: 'accepted', amount: 2500 },
        { guest_name: 'Issa K.', status: 'pending', amount: 0 },
      ]);
      expect((await call(api.app, { method: 'DELETE', url: `${url}/${issaId}`, token: owner.token })).status).toBe(200);
      expect((await call(api.app, { method: 'GET', url, token: owner.token })).body.invitations).toHaveLength(1);
    });

    it('records a received gift, and marks a pledge received and back', async () => {
      const owner = await coupleWithWedding(api.app);
      const id = await cardOf(api.app, owner);
      const url = `/weddings/${owner.weddingId}/contributions`;
      const recorded = await call(api.app, {
        method: 'POST',
        url,
        token: owner.token,
        payload: { ...gift, contributor_phone: '+22370000202', status: 'received' },
      });
      expect(recorded.status).toBe(201);
      expect(recorded.body.contribution).toMatchObject({ status: 'received', source: 'couple' });
      const refused = await call(api.app, { method: 'POST', url, token: owner.token, payload: { ...gift, status: 'pledged' } });
      expect(refused.status).toBe(400);
      const pledge = await call(api.app, { method: 'POST', url: `/invitation-cards/share/${id}/contribute`, payload: gift });
      const pledgeId = (pledge.body.contribution as { id: number }).id;
      const mark = (received: boolean) =>
        call(api.app, { method: 'PATCH', url: `${url}/${pledgeId}`, token: owner.token, payload: { received } });
      expect(((await mark(true)).body.contribution as { status: string }).status).toBe('received');
      expect(((await mark(false)).body.contribution as { status: string }).status).toBe('pledged');
      const list = await call(api.app, { method: 'GET', url, token: owner.token });
      expect((list.body.contributions as Array<{ amount: number }>).map((c) => c.amount)).toEqual([5000, 5000]);
    });

    it("answers 404 on every path of another couple's wedding and changes nothing", async () => {
      const victim = await coupleWithWedding(api.app);
      const id = await cardOf(api.app, victim);
      const guest = await call(api.app, {
        method: 'POST',
        url: `/weddings/${victim.weddingId}/invitations`,
        token: victim.token,
        payload: { guest_name: 'Awa' },
      });
      const guestId = (guest.body.invitation as { id: number }).id;
      const pledge = await call(api.app, { method: 'POST', url: `/invitation-cards/share/${id}/contribute`, payload: gift });
      const giftId = (pledge.body.contribution as { id: number }).id;
      const intruder = await coupleWithWedding(api.app);
      const paths = (weddingId: number) =>
        [
          ['GET', `/weddings/${weddingId}/invitations`],
          ['GET', `/weddings/${weddingId}/invitation-card`],
          ['POST', `/weddings/${weddingId}/invitations`, { guest_name: 'Intrus' }],
          ['PUT', `/weddings/${weddingId}/invitations/${guestId}`, { guest_name: 'Intrus' }],
          ['DELETE', `/weddings/${weddingId}/invitations/${guestId}`],
          ['PATCH', `/weddings/${weddingId}/invitations/${guestId}/status`, { status: 'declined' }],
          ['GET', `/weddings/${weddingId}/contributions`],
          ['POST', `/weddings/${weddingId}/contributions`, { ...gift, status: 'received' }],
          ['PATCH', `/weddings/${weddingId}/contributions/${giftId}`, { received: true }],
        ] as const;
      for (const [method, url, payload] of paths(victim.weddingId)) {
        const answer = await call(api.app, { method, url, payload, token: intruder.token });
        expect([method, url, answer.status]).toEqual([method, url, 404]);
      }
      // Nor through a wedding of one's own.
      for (const [method, url, payload] of paths(intruder.weddingId)
        .slice(3)
        .filter(([m, u]) => !(m === 'GET' || (m === 'POST' && !u.includes('/invitations/'))))) {
        expect((await call(api.app, { method, url, payload, token: intruder.token })).status).toBe(404);
      }
      const guests = await api.db.selectFrom('guests').selectAll().where('wedding_id', '=', victim.weddingId).execute();
      expect(guests).toMatchObject([{ guest_name: 'Awa', status: 'pending' }]);
      const gifts = await api.db.selectFrom('contributions').selectAll().where('wedding_id', '=', victim.weddingId).execute();
      expect(gifts).toMatchObject([{ status: 'pledged' }]);
      const vendor = await createAccount(api.db, api.app, 'vendor');
      expect(
        (await call(api.app, { method: 'GET', url: `/weddings/${victim.weddingId}/invitations`, token: vendor.token })).status,
      ).toBe(403);
    });
  });
});
