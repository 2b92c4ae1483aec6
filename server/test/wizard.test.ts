import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { coupleWithWedding, createItem, createVendor, type CoupleFixture } from './couple-fixtures.ts';

interface StepAnswer {
  id: number;
  name: string;
  title: string;
  category_slug?: string;
  step_order: number;
}

eachDatabase('planning wizard', (kind) => {
  let api: TestApi;
  let items: Record<string, number>;
  let steps: StepAnswer[];

  const finish = (couple: CoupleFixture, body: object) =>
    call(api.app, { method: 'POST', url: `/wizard/${couple.weddingId}/finish`, token: couple.token, payload: body });
  const stepId = (name: string) => steps.find((s) => s.name === name)!.id;
  const weddingOf = (couple: CoupleFixture) =>
    api.db
      .selectFrom('weddings')
      .select(['status', 'wizard_config_id'])
      .where('id', '=', couple.weddingId)
      .executeTakeFirstOrThrow();
  const selectedItems = async (couple: CoupleFixture) =>
    await api.db
      .selectFrom('selections')
      .select(['item_id', 'quantity'])
      .where('wedding_id', '=', couple.weddingId)
      .orderBy('item_id')
      .execute();

  beforeAll(async () => {
    api = await createTestApi(kind);
    const vendor = await createVendor(api.db, 'Maison Kanté');
    items = {
      salle: await createItem(api.db, vendor, { name: 'Salle Kanté', category: 'salle', price: 200_000 }),
      photographe: await createItem(api.db, vendor, { name: 'Reportage photo', category: 'photographe', price: 80_000 }),
      dj: await createItem(api.db, vendor, { name: 'DJ', category: 'musique' }),
      hidden: await createItem(api.db, vendor, { name: 'Salle non validée', category: 'salle', admin_status: 'pending' }),
    };
    const couple = await coupleWithWedding(api.app);
    const config = await call(api.app, { method: 'GET', url: '/wizard/config', token: couple.token });
    steps = config.body.steps as StepAnswer[];
  });
  afterAll(async () => api.close());

  it('serves the default configuration with its ordered steps, for a wedding or without one', async () => {
    const couple = await coupleWithWedding(api.app);
    const general = await call(api.app, { method: 'GET', url: '/wizard/config', token: couple.token });
    expect(general.body).toMatchObject({
      success: true,
      config: { name: 'Mariage classique', is_default: true, is_active: true },
    });
    expect(steps.map((s) => s.step_order)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(steps[0]).toMatchObject({ name: 'salle', title: 'Le lieu de réception', category_slug: 'salle' });
    const forWedding = await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: couple.token });
    expect(forWedding.body).toEqual(general.body);
  });

  it("serves the wedding's own configuration, even once it is switched off for new weddings", async () => {
    const couple = await coupleWithWedding(api.app);
    const now = new Date().toISOString();
    const own = await api.db
      .insertInto('wizard_configs')
      .values({
        name: 'Mariage intime',
        description: '',
        is_active: 1,
        is_default: 0,
        min_steps_required: 1,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await api.db.updateTable('weddings').set({ wizard_config_id: own.id }).where('id', '=', couple.weddingId).execute();
    const read = async () =>
      (await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: couple.token })).body;
    expect(await read()).toMatchObject({ config: { name: 'Mariage intime', steps: [] }, steps: [] });
    await api.db.updateTable('wizard_configs').set({ is_active: 0 }).where('id', '=', own.id).execute();
    expect(await read()).toMatchObject({ config: { name: 'Mariage intime' } });
  });

  it('lists the public items of a step’s category, aliases included', async () => {
    const couple = await coupleWithWedding(api.app);
    const itemsOf = async (name: string) => {
      const answer = await call(api.app, { method: 'GET', url: `/wizard/steps/${stepId(name)}/items`, token: couple.token });
      return (answer.body.items as Array<{ name: string }>).map((i) => i.name);
    };
    expect(await itemsOf('salle')).toEqual(['Salle Kanté']);
    expect(await itemsOf('photo')).toEqual(['Reportage photo']); // slug "photo", item "photographe"
    expect(await itemsOf('musique')).toEqual(['DJ']); // slug "artiste", item "musique"
    expect(await itemsOf('robe')).toEqual([]);
    expect((await call(api.app, { method: 'GET', url: '/wizard/steps/999999/items', token: couple.token })).status).toBe(404);
  });

  it('turns the picks into selections once and plans the wedding', async () => {
    const couple = await coupleWithWedding(api.app);
    const body = {
      steps: [
        { step_id: stepId('salle'), item_ids: [items.salle] },
        { step_id: stepId('photo'), item_ids: [items.photographe, items.salle] }, // the same item twice
        { step_id: stepId('robe'), item_ids: [] },
      ],
    };
    const done = await finish(couple, body);
    expect(done.body).toMatchObject({ success: true, message: 'Planification terminée avec succès !' });
    expect(await selectedItems(couple)).toEqual([
      { item_id: items.salle, quantity: 1 },
      { item_id: items.photographe, quantity: 1 },
    ]);
    expect((await weddingOf(couple)).status).toBe('planned');
    const again = await finish(couple, { steps: [...body.steps, { step_id: stepId('musique'), item_ids: [items.dj] }] });
    expect(again.status).toBe(200);
    expect(await selectedItems(couple)).toHaveLength(3);

    // A selection the couple removed (hidden, kept for the books) comes back when picked again.
    await api.db
      .updateTable('selections')
      .set({ hidden: 1 })
      .where('wedding_id', '=', couple.weddingId)
      .where('item_id', '=', items.salle)
      .execute();
    await finish(couple, body);
    const salle = await api.db
      .selectFrom('selections')
      .select(['hidden', 'status'])
      .where('wedding_id', '=', couple.weddingId)
      .where('item_id', '=', items.salle)
      .executeTakeFirstOrThrow();
    expect(salle).toEqual({ hidden: 0, status: 'pending' });
  });

  it.each([
    [
      () => ({
        steps: [
          { step_id: stepId('salle'), item_ids: [items.salle] },
          { step_id: 999_999, item_ids: [] },
        ],
      }),
      'Une étape envoyée ne fait pas partie de votre parcours de planification. Rechargez la page et réessayez.',
    ],
    [
      () => ({ steps: [{ step_id: stepId('salle'), item_ids: [items.salle, items.hidden] }] }),
      'Certains articles choisis ne sont plus disponibles dans le catalogue. Vérifiez vos choix et réessayez.',
    ],
    [
      () => ({ steps: [{ step_id: stepId('salle'), item_ids: [items.salle, 888_888] }] }),
      'Certains articles choisis ne sont plus disponibles dans le catalogue. Vérifiez vos choix et réessayez.',
    ],
    [() => ({ steps: [{ step_id: stepId('salle'), item_ids: ['un'] }] }), "L'article n'est pas valide."],
    [() => ({}), 'La liste des étapes est obligatoire.'],
  ])('refuses a bad finish (%#) and stores nothing', async (body, message) => {
    const couple = await coupleWithWedding(api.app);
    const answer = await finish(couple, body());
    expect([answer.status, answer.body]).toEqual([400, { success: false, message }]);
    expect(await selectedItems(couple)).toEqual([]);
    expect((await weddingOf(couple)).status).toBe('draft');
  });

  it('keeps couples to their own weddings and the wizard to couples', async () => {
    const owner = await coupleWithWedding(api.app);
    const intruder = await coupleWithWedding(api.app);
    const vendor = await createAccount(api.db, api.app, 'vendor');
    expect((await call(api.app, { method: 'GET', url: `/wizard/config/${owner.weddingId}`, token: intruder.token })).status).toBe(
      404,
    );
    const stolen = await finish(
      { ...intruder, weddingId: owner.weddingId },
      { steps: [{ step_id: stepId('salle'), item_ids: [items.salle] }] },
    );
    expect(stolen.status).toBe(404);
    expect(await selectedItems(owner)).toEqual([]);
    for (const url of ['/wizard/config', `/wizard/steps/${stepId('salle')}/items`]) {
      expect((await call(api.app, { method: 'GET', url, token: vendor.token })).status).toBe(403);
    }
  });
});
