import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVALID_PHONE } from '../src/modules/auth/phone-number.ts';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { coupleWithWedding, type CoupleFixture } from './couple-fixtures.ts';
import { cardOf } from './invitation-fixtures.ts';

const gift = { contributor_name: 'Tante Awa', amount: 5000, payment_method: 'mobile_money', message: 'Tous nos vœux' };

eachDatabase('personal invitations, answers, guest files and gift visibility', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind, { env: { APP_ORIGIN: 'https://app.orvanel.test' } });
  });
  afterAll(async () => api.close());

  const as = (couple: CoupleFixture) => ({
    get: (url: string) => call(api.app, { method: 'GET', url, token: couple.token }),
    send: (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
      call(api.app, { method, url, token: couple.token, payload }),
  });
  const guestsOf = async (couple: CoupleFixture) =>
    (await as(couple).get(`/weddings/${couple.weddingId}/invitations`)).body.invitations as Array<Record<string, unknown>>;
  const tokenOf = (guest: Record<string, unknown>) => new URL(String(guest.invite_url)).searchParams.get('invite')!;

  /** A couple with a card and one guest on its list. */
  async function coupleWithGuest(name = 'Awa') {
    const couple = await coupleWithWedding(api.app);
    const before = await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations`, { guest_name: name });
    const cardId = await cardOf(api.app, couple);
    const guest = (await guestsOf(couple)).find((g) => g.id === (before.body.invitation as { id: number }).id)!;
    return { couple, cardId, guest, token: tokenOf(guest) };
  }
  const openLink = (cardId: string, token: string) =>
    call(api.app, { method: 'GET', url: `/invitation-cards/share/${cardId}/guests/${token}` });
  const answerLink = (cardId: string, token: string, payload: Record<string, unknown>) =>
    call(api.app, { method: 'PUT', url: `/invitation-cards/share/${cardId}/guests/${token}/rsvp`, payload });

  describe('personal links', () => {
    it('gives each guest a link to the latest card with a random token, and records sending, opening and answering', async () => {
      const couple = await coupleWithWedding(api.app);
      await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations`, { guest_name: 'Awa' });
      // Without a card there is nothing to open yet.
      expect((await guestsOf(couple))[0].invite_url).toBeNull();
      const first = await cardOf(api.app, couple);
      const [awa] = await guestsOf(couple);
      expect(awa.invite_url).toMatch(new RegExp(`^https://app\\.orvanel\\.test/invitation/${first}\\?invite=[A-Za-z0-9_-]{24}$`));
      expect([awa.sent_at, awa.opened_at, awa.answered_at]).toEqual([null, null, null]);

      const sent = await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations/${awa.id}/sent`);
      expect(sent.body.invitation).toMatchObject({ sent_at: expect.any(String) });
      const token = tokenOf(awa);
      const opened = await openLink(first, token);
      expect(opened.body).toEqual({
        success: true,
        guest: { guest_name: 'Awa', status: 'pending', people: 1, message: '', answered_at: null, can_change: true },
      });
      const firstOpening = (await guestsOf(couple))[0].opened_at;
      await openLink(first, token);
      expect((await guestsOf(couple))[0].opened_at).toBe(firstOpening);

      // A new card: the list points at it, and the old link keeps working.
      const second = await cardOf(api.app, couple);
      expect((await guestsOf(couple))[0].invite_url).toContain(`/invitation/${second}?invite=${token}`);
      const answered = await answerLink(first, token, { status: 'accepted', people: 2, message: 'Avec joie' });
      expect(answered.status).toBe(200);
      expect(answered.body.guest).toMatchObject({ guest_name: 'Awa', status: 'accepted', people: 2, message: 'Avec joie' });
      expect((await guestsOf(couple))[0]).toMatchObject({
        status: 'accepted',
        people: 2,
        message: 'Avec joie',
        answered_at: expect.any(String),
        opened_at: firstOpening,
      });
    });

    it('refuses the token of another wedding, a wrong token and the token of a removed guest, and changes nothing', async () => {
      const mine = await coupleWithGuest('Awa');
      const theirs = await coupleWithGuest('Issa');
      const removed = await as(mine.couple).send('POST', `/weddings/${mine.couple.weddingId}/invitations`, {
        guest_name: 'Binta',
      });
      const binta = (await guestsOf(mine.couple)).find((g) => g.id === (removed.body.invitation as { id: number }).id)!;
      await as(mine.couple).send('DELETE', `/weddings/${mine.couple.weddingId}/invitations/${binta.id}`);
      const cases: Array<[string, string]> = [
        ["another wedding's guest", theirs.token],
        ['a wrong token', 'AAAAAAAAAAAAAAAAAAAAAAAA'],
        ['a removed guest', tokenOf(binta)],
      ];
      for (const [label, token] of cases) {
        const opened = await openLink(mine.cardId, token);
        const answered = await answerLink(mine.cardId, token, { status: 'declined' });
        expect([label, opened.status, answered.status]).toEqual([label, 404, 404]);
        expect(answered.body.message).toBe("Cette invitation personnelle n'est plus valable.");
      }
      expect((await guestsOf(theirs.couple))[0]).toMatchObject({ status: 'pending', opened_at: null });
      expect((await guestsOf(mine.couple)).map((g) => g.guest_name)).toEqual(['Awa']);
    });

    it('closes answers after the wedding day, and keeps them open on the day', async () => {
      const { couple, cardId, token } = await coupleWithGuest();
      const setDate = (wedding_date: string) => as(couple).send('PUT', `/weddings/${couple.weddingId}/update`, { wedding_date });
      const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
      await setDate(day(0));
      expect((await answerLink(cardId, token, { status: 'accepted', people: 1 })).status).toBe(200);
      await setDate(day(-1));
      const late = await answerLink(cardId, token, { status: 'declined' });
      expect([late.status, late.body.message]).toEqual([409, 'Les réponses sont closes : la date du mariage est passée.']);
      expect((await openLink(cardId, token)).body.guest).toMatchObject({ status: 'accepted', can_change: false });
      const anonymous = await call(api.app, {
        method: 'POST',
        url: `/invitation-cards/share/${cardId}/rsvp`,
        payload: { guest_name: 'Retardataire', status: 'accepted' },
      });
      expect(anonymous.status).toBe(409);
    });
  });

  describe('answers that replace each other', () => {
    it('the same guest answering twice, and twice at once, stays one guest with the last answer', async () => {
      const { couple, cardId, token } = await coupleWithGuest();
      await answerLink(cardId, token, { status: 'accepted', people: 3 });
      await answerLink(cardId, token, { status: 'declined', message: 'Désolé' });
      const together = await Promise.all([1, 2, 3, 4].map((people) => answerLink(cardId, token, { status: 'accepted', people })));
      expect(together.map((a) => a.status)).toEqual([200, 200, 200, 200]);
      const guests = await guestsOf(couple);
      expect(guests).toHaveLength(1);
      expect(guests[0]).toMatchObject({ status: 'accepted', message: '' });
      expect([1, 2, 3, 4]).toContain(guests[0].people);
    });

    it("a device's second answer replaces its first through the token it was given; a known number updates its guest", async () => {
      const couple = await coupleWithWedding(api.app);
      const cardId = await cardOf(api.app, couple);
      await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations`, {
        guest_name: 'Tonton Paul',
        phone: '+223 70 11 22 44',
      });
      const rsvp = (payload: Record<string, unknown>) =>
        call(api.app, { method: 'POST', url: `/invitation-cards/share/${cardId}/rsvp`, payload });
      const first = await rsvp({ guest_name: 'Fatou', status: 'accepted', people: 2, message: 'À bientôt' });
      expect(first.status).toBe(201);
      expect(first.body.guest).toMatchObject({ guest_name: 'Fatou', status: 'accepted', people: 2, message: 'À bientôt' });
      const deviceToken = String(first.body.guest_token);
      expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{24}$/);
      expect((await answerLink(cardId, deviceToken, { status: 'accepted', people: 4 })).status).toBe(200);
      // Twice at once from the same device.
      await Promise.all([
        answerLink(cardId, deviceToken, { status: 'declined' }),
        answerLink(cardId, deviceToken, { status: 'declined' }),
      ]);

      // A number already on the list: that guest is updated, and no token is handed out for it.
      const known = await rsvp({ guest_name: 'Paul T.', guest_phone: '+22370112244', status: 'accepted', people: 5 });
      expect(known.body.guest_token).toBeNull();
      const again = await Promise.all([
        rsvp({ guest_name: 'Paul T.', guest_phone: '+22370112244', status: 'accepted', people: 6 }),
        rsvp({ guest_name: 'Paul T.', guest_phone: '+22370112244', status: 'accepted', people: 6 }),
      ]);
      expect(again.map((a) => a.status)).toEqual([201, 201]);
      expect(await guestsOf(couple)).toMatchObject([
        { guest_name: 'Tonton Paul', status: 'accepted', people: 6 },
        { guest_name: 'Fatou', status: 'declined', people: 0 },
      ]);
    });
  });

  describe('guest files', () => {
    it('exports the list for French spreadsheets: BOM, ";" and quoted fields', async () => {
      const { couple } = await coupleWithGuest('Awa; la cousine');
      await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations`, {
        guest_name: 'Élodie "Lolo"',
        phone: '+223 70 00 33 44',
        role: 'sponsor',
        people: 2,
      });
      const file = await api.app.inject({
        method: 'GET',
        url: `/weddings/${couple.weddingId}/invitations/export.csv`,
        headers: { authorization: `Bearer ${couple.token}` },
      });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe('text/csv; charset=utf-8');
      const text = file.rawPayload.toString('utf8');
      expect(text.startsWith('\uFEFFNom;Téléphone;Rôle;Personnes;Réponse;')).toBe(true);
      const lines = text.slice(1).split('\r\n');
      expect(lines[1]).toMatch(/^"Awa; la cousine";;Invité\(e\);1;En attente;;0;;;;https:\/\/app\.orvanel\.test\/invitation\//);
      expect(lines[2]).toMatch(/^"Élodie ""Lolo""";\+22370003344;Parrain \/ marraine;2;En attente;/);
    });

    const file = [
      'Nom;Téléphone;Rôle;Personnes',
      'Aïssatou Koné;+223 70 10 20 30;Personnalité;2',
      '"Diallo; Mamadou";0022370102031;parrain;',
      'Oumar;22370102032;;3',
      ';+22370102033;;1',
      'Sans numéro;;Invité(e);1',
      'Doublon;+223 70 10 20 30;;1',
      'Déjà là;+223 70 55 55 55;;1',
      'Trop;;;21',
      'Mauvais numéro;12345;;1',
      `${'x'.repeat(81)};;;1`,
      '',
    ].join('\r\n');

    it('previews an import row by row with the reasons of refusal, writes nothing until confirmed, then adds the kept rows', async () => {
      const couple = await coupleWithWedding(api.app);
      await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations`, { guest_name: 'Déjà', phone: '+22370555555' });
      await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations`, { guest_name: 'Sans numéro' });
      const url = `/weddings/${couple.weddingId}/invitations/import`;
      const preview = await as(couple).send('POST', url, { csv: `\uFEFF${file}` });
      expect(preview.status).toBe(200);
      const rows = preview.body.rows as Array<Record<string, unknown>>;
      expect(rows.map((r) => [r.line, r.guest_name, r.phone, r.role, r.people, r.error])).toEqual([
        [2, 'Aïssatou Koné', '+22370102030', 'personality', 2, null],
        [3, 'Diallo; Mamadou', '+22370102031', 'sponsor', 1, null],
        [4, 'Oumar', '+22370102032', '', 3, null],
        [5, '', '+22370102033', '', 1, 'Le nom est obligatoire.'],
        [6, 'Sans numéro', '', '', 1, 'Cet invité figure déjà dans la liste.'],
        [7, 'Doublon', '+22370102030', '', 1, 'Ce numéro figure déjà plus haut dans le fichier.'],
        [8, 'Déjà là', '+22370555555', '', 1, 'Ce numéro figure déjà dans la liste des invités.'],
        [9, 'Trop', '', '', 21, 'Le nombre de personnes doit être compris entre 1 et 20.'],
        [10, 'Mauvais numéro', '', '', 1, INVALID_PHONE],
        [11, 'x'.repeat(81), '', '', 1, 'Le nom ne doit pas dépasser 80 caractères.'],
      ]);
      expect(preview.body).toMatchObject({ accepted: 3, refused: 7, imported: 0, message: '3 invités prêts à être ajoutés.' });
      expect(await guestsOf(couple)).toHaveLength(2);

      const confirmed = await as(couple).send('POST', url, { csv: file, confirm: true });
      expect([confirmed.status, confirmed.body.imported, confirmed.body.message]).toEqual([
        201,
        3,
        '3 invités ajoutés à la liste.',
      ]);
      const names = (await guestsOf(couple)).map((g) => g.guest_name);
      expect(names).toEqual(['Déjà', 'Sans numéro', 'Aïssatou Koné', 'Diallo; Mamadou', 'Oumar']);
      // The same file again adds nobody.
      expect((await as(couple).send('POST', url, { csv: file, confirm: true })).body.imported).toBe(0);
    });

    it.each([
      ['a file without a "Nom" column', { csv: 'Prénom;Tel\r\nAwa;\r\n' }, 'La première ligne doit nommer les colonnes'],
      ['a broken quote', { csv: 'Nom;Téléphone\r\n"Awa;+22370000000\r\n' }, 'Le fichier n’est pas un CSV lisible'],
      ['nothing to import', {}, 'Envoyez un fichier CSV ou une liste de contacts.'],
    ])('refuses %s', async (_case, body, message) => {
      const couple = await coupleWithWedding(api.app);
      const answer = await as(couple).send('POST', `/weddings/${couple.weddingId}/invitations/import`, body);
      expect(answer.status).toBe(400);
      expect(String(answer.body.message)).toContain(message);
    });

    it('takes picked contacts as rows, with a comma file too', async () => {
      const couple = await coupleWithWedding(api.app);
      const url = `/weddings/${couple.weddingId}/invitations/import`;
      const contacts = await as(couple).send('POST', url, {
        rows: [{ guest_name: 'Maman', phone: '+223 76 00 00 01' }, { guest_name: 'Papa' }],
        confirm: true,
      });
      expect([contacts.body.imported, contacts.body.message]).toEqual([2, '2 invités ajoutés à la liste.']);
      const comma = await as(couple).send('POST', url, { csv: 'Nom,Téléphone\r\n"Tata, la grande",\r\n', confirm: true });
      expect(comma.body.message).toBe('1 invité ajouté à la liste.');
      expect((await guestsOf(couple)).map((g) => g.guest_name)).toEqual(['Maman', 'Papa', 'Tata, la grande']);
    });
  });

  describe('gift visibility', () => {
    it('shows names and amounts by default, names only, or only the total; an anonymous gift never shows its name', async () => {
      const couple = await coupleWithWedding(api.app);
      const cardId = await cardOf(api.app, couple);
      const give = (extra: Record<string, unknown> = {}) =>
        call(api.app, { method: 'POST', url: `/invitation-cards/share/${cardId}/contribute`, payload: { ...gift, ...extra } });
      await give();
      const hidden = await give({ contributor_name: 'Oncle Ali', amount: 2000, hide_name: true });
      expect(hidden.body.contribution).toMatchObject({ contributor_name: 'Anonyme', amount: 2000 });
      const card = async () => (await call(api.app, { method: 'GET', url: `/invitation-cards/share/${cardId}` })).body;
      const set = (gift_visibility: string) =>
        as(couple).send('PUT', `/weddings/${couple.weddingId}/gift-visibility`, { gift_visibility });

      expect((await as(couple).get(`/weddings/${couple.weddingId}/gift-visibility`)).body.gift_visibility).toBe('amounts');
      const shown: Array<[string, unknown, unknown]> = [
        [
          'amounts',
          [
            { contributor_name: 'Anonyme', amount: 2000 },
            { contributor_name: 'Tante Awa', amount: 5000 },
          ],
          7000,
        ],
        [
          'names',
          [
            { contributor_name: 'Anonyme', amount: null },
            { contributor_name: 'Tante Awa', amount: null },
          ],
          null,
        ],
        ['total', [], 7000],
      ];
      for (const [visibility, contributions, total] of shown) {
        expect((await set(visibility)).body.gift_visibility).toBe(visibility);
        const answer = await card();
        expect([visibility, answer.gift_visibility, answer.total_contributions]).toEqual([visibility, visibility, total]);
        expect(answer.contributions).toMatchObject(contributions as object[]);
        expect(JSON.stringify(answer)).not.toContain('Oncle Ali');
      }
      // The couple still sees every name and amount.
      const own = (await as(couple).get(`/weddings/${couple.weddingId}/contributions`)).body.contributions;
      expect(own).toMatchObject([
        { contributor_name: 'Oncle Ali', amount: 2000, hide_name: true },
        { contributor_name: 'Tante Awa', amount: 5000, hide_name: false },
      ]);
      expect((await set('everything')).status).toBe(400);
    });
  });
});
