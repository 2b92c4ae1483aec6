import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import {
  confirmSelection,
  coupleWithWedding,
  createItem,
  createVendor,
  fund,
  select,
  type CoupleFixture,
} from './couple-fixtures.ts';

eachDatabase('weddings, selections and budget', (kind) => {
  let api: TestApi;
  let owner: CoupleFixture;
  let items: Record<string, number>;

  beforeAll(async () => {
    api = await createTestApi(kind);
    owner = await coupleWithWedding(api.app);
    const vendor = await createVendor(api.db, 'Studio Lumière');
    items = {
      salle: await createItem(api.db, vendor, {
        name: 'Salle',
        category: 'salle',
        price: 300_000,
        price_unit: 'day',
        images: ['/img/s/1.png'],
      }),
      photo: await createItem(api.db, vendor, { name: 'Photos', category: 'photo', price: 100_000, price_unit: 'hour' }),
      video: await createItem(api.db, vendor, { name: 'Vidéo', category: 'photographe', price: 50_000 }),
      rare: await createItem(api.db, vendor, {
        name: 'Calèche',
        category: 'transport',
        price: 40_000,
        stock: 2,
        price_unit: 'day',
      }),
      soldOut: await createItem(api.db, vendor, { name: 'Voiture', category: 'transport', stock: 0 }),
      pending: await createItem(api.db, vendor, { name: 'Pas encore validé', admin_status: 'pending' }),
    };
  });
  afterAll(async () => api.close());

  describe('access', () => {
    const paths = (weddingId: number, selectionId: number) =>
      [
        ['GET', `/weddings/${weddingId}`],
        ['PUT', `/weddings/${weddingId}/update`, { name: 'Volé' }],
        ['GET', `/weddings/${weddingId}/budget`],
        ['GET', `/weddings/${weddingId}/budget-chart`],
        ['GET', `/weddings/${weddingId}/selections`],
        ['POST', `/weddings/${weddingId}/selections/add`, { item_id: items.photo }],
        ['DELETE', `/weddings/${weddingId}/selections/${selectionId}`],
        ['POST', `/weddings/${weddingId}/selections/${selectionId}/pay`],
      ] as const;

    it("answers 404 on every path of another couple's wedding and changes nothing", async () => {
      const victim = await coupleWithWedding(api.app);
      const selectionId = await select(api.app, victim, items.salle);
      await confirmSelection(api.db, selectionId);
      const intruder = await coupleWithWedding(api.app);
      await fund(api.db, intruder.id, 1_000_000);
      for (const [method, url, payload] of paths(victim.weddingId, selectionId)) {
        const answer = await call(api.app, { method, url, payload, token: intruder.token });
        expect([method, url, answer.status, answer.body.success]).toEqual([method, url, 404, false]);
      }
      // Nor can a wedding of one's own reach another wedding's selection.
      for (const [method, url] of paths(intruder.weddingId, selectionId).slice(6)) {
        expect((await call(api.app, { method, url, token: intruder.token })).status).toBe(404);
      }
      const wedding = await api.db
        .selectFrom('weddings')
        .selectAll()
        .where('id', '=', victim.weddingId)
        .executeTakeFirstOrThrow();
      expect(wedding.name).toBe('Mon mariage');
      const selections = await api.db
        .selectFrom('selections')
        .select(['id', 'payment_status'])
        .where('wedding_id', '=', victim.weddingId)
        .execute();
      expect(selections).toEqual([{ id: selectionId, payment_status: 'unpaid' }]);
    });

    it('is for couples only', async () => {
      const vendor = await createAccount(api.db, api.app, 'vendor');
      for (const [method, url, payload] of paths(owner.weddingId, 1)) {
        expect((await call(api.app, { method, url, payload, token: vendor.token })).status).toBe(403);
        expect((await call(api.app, { method, url, payload })).status).toBe(401);
      }
    });
  });

  describe('the wedding record', () => {
    it('reads and updates the main data', async () => {
      const payload = {
        name: 'Awa & Moussa',
        wedding_date: '2027-02-14',
        address: 'Bamako',
        groom_name: 'Moussa',
        bride_name: 'Awa',
      };
      const saved = await call(api.app, {
        method: 'PUT',
        url: `/weddings/${owner.weddingId}/update`,
        token: owner.token,
        payload,
      });
      expect(saved.status).toBe(200);
      expect(saved.body.success).toBe(true);
      const read = await call(api.app, { method: 'GET', url: `/weddings/${owner.weddingId}`, token: owner.token });
      expect(read.body.wedding).toMatchObject({ ...payload, id: owner.weddingId, location: 'Bamako', status: 'draft' });
      const cleared = await call(api.app, {
        method: 'PUT',
        url: `/weddings/${owner.weddingId}/update`,
        token: owner.token,
        payload: { wedding_date: '' },
      });
      expect(cleared.body.wedding).toMatchObject({ name: 'Awa & Moussa', wedding_date: '' });
    });

    it.each([
      [{ wedding_date: '14/02/2027' }, 'La date du mariage doit être une date valide au format AAAA-MM-JJ.'],
      [{ wedding_date: '2027-02-30' }, 'La date du mariage doit être une date valide au format AAAA-MM-JJ.'],
      [{ wedding_date: '2027-02-14T10:00:00Z' }, 'La date du mariage doit être une date valide au format AAAA-MM-JJ.'],
      [{ name: '   ' }, 'Le nom du projet est obligatoire.'],
      [{ name: 42 }, "Le nom du projet n'est pas valide."],
    ])('refuses %j and keeps the wedding as it was', async (payload, message) => {
      const before = await api.db.selectFrom('weddings').selectAll().where('id', '=', owner.weddingId).executeTakeFirstOrThrow();
      const answer = await call(api.app, {
        method: 'PUT',
        url: `/weddings/${owner.weddingId}/update`,
        token: owner.token,
        payload,
      });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ success: false, message });
      const after = await api.db.selectFrom('weddings').selectAll().where('id', '=', owner.weddingId).executeTakeFirstOrThrow();
      expect(after).toEqual(before);
    });
  });

  describe('selections', () => {
    it('adds a public item once, at the price of the moment, times the quantity', async () => {
      const couple = await coupleWithWedding(api.app);
      const selectionId = await select(api.app, couple, items.salle, 2);
      await api.db.updateTable('items').set({ price: 999_999 }).where('id', '=', items.salle).execute();
      const list = await call(api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/selections`, token: couple.token });
      expect(list.body.selections).toEqual([
        expect.objectContaining({
          id: selectionId,
          item_id: items.salle,
          name: 'Salle',
          price: 600_000,
          quantity: 2,
          image: '/img/s/1.png',
          category: 'salle',
          vendor_name: 'Studio Lumière',
          payment_status: 'unpaid',
          vendor_confirmed: false,
          status: 'pending',
        }),
      ]);
      await api.db.updateTable('items').set({ price: 300_000 }).where('id', '=', items.salle).execute();
      const again = await call(api.app, {
        method: 'POST',
        url: `/weddings/${couple.weddingId}/selections/add`,
        token: couple.token,
        payload: { item_id: items.salle },
      });
      expect(again.status).toBe(409);
      expect(again.body.message).toBe('Cet article fait déjà partie de votre sélection.');
    });

    it.each([
      [() => ({ item_id: items.pending }), 404, "Cet article n'est pas disponible dans le catalogue."],
      [() => ({ item_id: 999_999 }), 404, "Cet article n'est pas disponible dans le catalogue."],
      [() => ({ item_id: items.rare, quantity: 3 }), 400, 'Quantité trop élevée : 2 disponible(s) au plus.'],
      [() => ({ item_id: items.soldOut }), 400, 'Cet article est en rupture de stock.'],
      [() => ({ item_id: items.photo, quantity: 0 }), 400, "La quantité doit être d'au moins 1."],
      [() => ({ item_id: items.photo, quantity: 1.5 }), 400, 'La quantité doit être un nombre entier.'],
      [() => ({}), 400, "L'article est obligatoire."],
    ])('refuses a bad addition (%#) and stores nothing', async (payload, status, message) => {
      const couple = await coupleWithWedding(api.app);
      const answer = await call(api.app, {
        method: 'POST',
        url: `/weddings/${couple.weddingId}/selections/add`,
        token: couple.token,
        payload: payload(),
      });
      expect([answer.status, answer.body.message]).toEqual([status, message]);
      expect(await api.db.selectFrom('selections').select('id').where('wedding_id', '=', couple.weddingId).execute()).toEqual([]);
    });

    it('removes an unpaid selection but never a paid one', async () => {
      const couple = await coupleWithWedding(api.app);
      const unpaid = await select(api.app, couple, items.photo);
      const paid = await select(api.app, couple, items.video);
      await confirmSelection(api.db, paid);
      await fund(api.db, couple.id, 50_000);
      expect(
        (
          await call(api.app, {
            method: 'POST',
            url: `/weddings/${couple.weddingId}/selections/${paid}/pay`,
            token: couple.token,
          })
        ).status,
      ).toBe(200);

      const removeUnpaid = await call(api.app, {
        method: 'DELETE',
        url: `/weddings/${couple.weddingId}/selections/${unpaid}`,
        token: couple.token,
      });
      expect(removeUnpaid.body).toEqual({ success: true, message: 'Prestataire supprimé !', outcome: 'deleted' });
      const removePaid = await call(api.app, {
        method: 'DELETE',
        url: `/weddings/${couple.weddingId}/selections/${paid}`,
        token: couple.token,
      });
      expect(removePaid.status).toBe(409);
      expect(removePaid.body.message).toBe('Cette prestation est déjà payée : elle ne peut plus être retirée.');
      const left = await api.db.selectFrom('selections').select('id').where('wedding_id', '=', couple.weddingId).execute();
      expect(left).toEqual([{ id: paid }]);
      const gone = await call(api.app, {
        method: 'DELETE',
        url: `/weddings/${couple.weddingId}/selections/${unpaid}`,
        token: couple.token,
      });
      expect(gone.status).toBe(404);
    });
  });

  describe('budget', () => {
    it('starts at zero with an empty chart', async () => {
      const couple = await coupleWithWedding(api.app);
      const budget = await call(api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/budget`, token: couple.token });
      expect(budget.body).toEqual({
        success: true,
        budget: { total: 0, spent: 0, remaining: 0 },
        planned_budget: null,
        over_budget: 0,
      });
      const chart = await call(api.app, {
        method: 'GET',
        url: `/weddings/${couple.weddingId}/budget-chart`,
        token: couple.token,
      });
      expect(chart.body).toEqual({ success: true, chartData: [] });
    });

    it('sums prices times quantities, the paid ones as spent, one slice per category', async () => {
      const couple = await coupleWithWedding(api.app);
      await select(api.app, couple, items.salle); // 300 000
      const photos = await select(api.app, couple, items.photo, 2); // 200 000, paid below
      await select(api.app, couple, items.video); // 50 000, same slice as the photos
      await confirmSelection(api.db, photos);
      await fund(api.db, couple.id, 250_000);
      await call(api.app, { method: 'POST', url: `/weddings/${couple.weddingId}/selections/${photos}/pay`, token: couple.token });

      const budget = await call(api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/budget`, token: couple.token });
      expect(budget.body.budget).toEqual({ total: 550_000, spent: 200_000, remaining: 350_000 });
      const chart = await call(api.app, {
        method: 'GET',
        url: `/weddings/${couple.weddingId}/budget-chart`,
        token: couple.token,
      });
      expect(chart.body.chartData).toEqual([
        { name: 'Salle de réception', value: 300_000, color: expect.stringMatching(/^#[0-9a-f]{6}$/) },
        { name: 'Photographe / Vidéo', value: 250_000, color: expect.stringMatching(/^#[0-9a-f]{6}$/) },
      ]);

      // The planned budget: the selections' 550 000 against it, whether paid or not.
      const plan = (planned_budget: unknown) =>
        call(api.app, {
          method: 'PUT',
          url: `/weddings/${couple.weddingId}/budget`,
          token: couple.token,
          payload: { planned_budget },
        });
      const cases: Array<[unknown, number, Record<string, unknown>]> = [
        [500_000, 200, { planned_budget: 500_000, over_budget: 50_000 }],
        [550_000, 200, { planned_budget: 550_000, over_budget: 0 }],
        [null, 200, { planned_budget: null, over_budget: 0 }],
        [0, 400, { message: expect.stringContaining('Le budget prévu') }],
        [20_000_000_000, 400, { message: expect.stringContaining('Le budget prévu') }],
        [1500.5, 400, {}],
        ['500000', 400, {}],
      ];
      for (const [planned, status, expected] of cases) {
        const answer = await plan(planned);
        expect([planned, answer.status]).toEqual([planned, status]);
        expect(answer.body).toMatchObject(expected);
      }
      const kept = await call(api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/budget`, token: couple.token });
      expect(kept.body.planned_budget).toBeNull();
      const other = await coupleWithWedding(api.app);
      expect(
        (
          await call(api.app, {
            method: 'PUT',
            url: `/weddings/${couple.weddingId}/budget`,
            token: other.token,
            payload: { planned_budget: 1 },
          })
        ).status,
      ).toBe(404);
    });
  });
});
