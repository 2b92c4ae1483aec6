import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, type Account, type TestApi } from './helpers.ts';
import { coupleWithWedding, createItem, createVendor, type CoupleFixture } from './couple-fixtures.ts';

interface StepView {
  id: number;
  name: string;
  title: string;
  step_order: number;
  category_slug?: string;
  is_required: boolean;
  is_skippable: boolean;
}
interface ConfigView {
  id: number;
  name: string;
  is_active: boolean;
  is_default: boolean;
  min_steps_required: number;
  skip_rule: string;
  steps: StepView[];
  steps_count: number;
  updated_at: string;
}

const step = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  title: `Étape ${name}`,
  description: '',
  icon: '🎁',
  category_slug: 'salle',
  is_skippable: true,
  is_required: false,
  help_text: '',
  ...extra,
});

const configBody = (extra: Record<string, unknown> = {}) => ({
  name: 'Mariage intime',
  description: 'Peu d’invités',
  is_active: true,
  is_default: false,
  min_steps_required: 1,
  steps: [step('salle'), step('repas', { category_slug: 'traiteur' })],
  ...extra,
});

eachDatabase('planning configurations', (kind) => {
  let api: TestApi;
  let admin: Account;

  const asAdmin = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    call(api.app, { method, url, token: admin.token, ...(payload ? { payload } : {}) });
  const create = async (extra: Record<string, unknown> = {}) => {
    const answer = await asAdmin('POST', '/wizard/configsadd', configBody(extra));
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    return answer.body.config as ConfigView;
  };
  const configs = async () => (await asAdmin('GET', '/wizard/configs')).body.configs as ConfigView[];
  const defaults = async () => (await configs()).filter((c) => c.is_default);

  beforeAll(async () => {
    api = await createTestApi(kind);
    admin = await createAccount(api.db, api.app, 'admin');
    const vendor = await createVendor(api.db, 'Maison Diallo');
    await createItem(api.db, vendor, { name: 'Salle Diallo', category: 'salle' });
    await createItem(api.db, vendor, { name: 'Buffet Diallo', category: 'traiteur' });
  });
  afterAll(async () => api.close());

  it('opens every configuration endpoint to administrators only, and the categories to anyone logged in', async () => {
    const couple = await signUpCouple();
    const vendor = await createAccount(api.db, api.app, 'vendor');
    const target = await create();
    const endpoints: Array<[string, string, object?]> = [
      ['GET', '/wizard/configs'],
      ['PATCH', '/wizard/configs', { id: target.id, is_active: false }],
      ['GET', `/wizard/configs/${target.id}`],
      ['POST', '/wizard/configsadd', configBody()],
      ['PUT', `/wizard/config/${target.id}`, configBody()],
      ['POST', `/wizard/configs/${target.id}/duplicate`],
      ['POST', `/wizard/configsadd/${target.id}/duplicate`],
      ['DELETE', `/wizard/configs/${target.id}`],
    ];
    for (const [method, url, payload] of endpoints) {
      const as = (token?: string) =>
        call(api.app, { method: method as 'GET', url, ...(token ? { token } : {}), ...(payload ? { payload } : {}) });
      expect([url, (await as()).status]).toEqual([url, 401]);
      expect([url, (await as(couple.token)).status]).toEqual([url, 403]);
      expect([url, (await as(vendor.token)).status]).toEqual([url, 403]);
    }
    expect((await configs()).find((c) => c.id === target.id)).toMatchObject({ name: 'Mariage intime', is_active: true });

    expect((await call(api.app, { method: 'GET', url: '/vendor-categories' })).status).toBe(401);
    for (const token of [couple.token, vendor.token, admin.token]) {
      const answer = await call(api.app, { method: 'GET', url: '/vendor-categories', token });
      expect((answer.body.categories as unknown[]).length).toBe(10);
      expect((answer.body.categories as unknown[])[0]).toEqual({ id: 1, name: 'Salle de cérémonie', slug: 'salle' });
    }
  });

  it("keeps the couple's GET and the administrators' PUT of /wizard/config/{id} apart", async () => {
    const couple = await signUpCouple();
    const target = await create({ name: 'Mariage coutumier' });
    // The wedding's id and the configuration's id may well be the same number.
    const coupleRead = await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: couple.token });
    expect(coupleRead.status).toBe(200);
    expect(coupleRead.body).toHaveProperty('steps');
    expect((await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: admin.token })).status).toBe(
      403,
    );
    expect(
      (await call(api.app, { method: 'PUT', url: `/wizard/config/${target.id}`, token: couple.token, payload: configBody() }))
        .status,
    ).toBe(403);
    const saved = await asAdmin('PUT', `/wizard/config/${target.id}`, configBody({ name: 'Mariage coutumier bis' }));
    expect([saved.status, (saved.body.config as ConfigView).name]).toEqual([200, 'Mariage coutumier bis']);
  });

  it('creates a configuration with its steps in order, ignoring the ids sent', async () => {
    const created = await create({
      steps: [
        step('salle', { id: 999_999 }),
        step('accueil', { category_slug: undefined, id: 999_998 }),
        step('buffet', { category_slug: 'traiteur' }),
      ],
      id: 424_242,
      steps_count: 40,
    });
    expect(created.id).not.toBe(424_242);
    expect(created.steps.map((s) => [s.name, s.step_order])).toEqual([
      ['salle', 1],
      ['accueil', 2],
      ['buffet', 3],
    ]);
    expect(created.steps.map((s) => s.id)).not.toContain(999_999);
    expect(created.steps[1]).not.toHaveProperty('category_slug');
    expect(created).toMatchObject({ skip_rule: 'allow', is_default: false, steps_count: 3 });
    const listed = (await configs()).find((c) => c.id === created.id)!;
    expect(listed).toMatchObject({ steps_count: 3, updated_at: created.updated_at });
    expect(listed).not.toHaveProperty('steps');
    const read = await asAdmin('GET', `/wizard/configs/${created.id}`);
    expect(read.body.config).toEqual(created);
    expect((await asAdmin('GET', '/wizard/configs/999999')).status).toBe(404);
  });

  it.each([
    [{ name: '   ' }, 'Le nom de la configuration est requis'],
    [{ min_steps_required: 3 }, 'Au moins 3 étape(s) requise(s)'],
    [{ steps: [] }, 'Au moins 1 étape(s) requise(s)'],
    [{ steps: [step('salle', { title: '  ' })] }, 'Toutes les étapes doivent avoir un nom technique et un titre'],
    [{ steps: [step('  ')] }, 'Toutes les étapes doivent avoir un nom technique et un titre'],
    // The first check that fails wins: a blank name comes before too few steps.
    [{ name: '', min_steps_required: 5, steps: [step('', { title: '' })] }, 'Le nom de la configuration est requis'],
    [
      { steps: [step('Robe Mariée')] },
      'Le nom technique ne doit contenir que lettres minuscules, chiffres, tirets ou underscores',
    ],
    [{ steps: [step('robe;drop')] }, 'Le nom technique ne doit contenir que lettres minuscules, chiffres, tirets ou underscores'],
    [
      { steps: [step('robe'), step('robe')] },
      'Deux étapes portent le même nom technique « robe » : chaque étape doit avoir le sien.',
    ],
    [{ steps: [step('robe', { category_slug: 'yachts' })] }, "La catégorie « yachts » de l'étape « Étape robe » n'existe pas."],
    [{ min_steps_required: 0 }, "Le nombre minimum d'étapes requises doit être un nombre entier entre 1 et 2."],
    [{ min_steps_required: 1.5 }, "Le nombre minimum d'étapes requises doit être un nombre entier entre 1 et 2."],
    [
      { steps: [step('robe', { is_required: true, is_skippable: true })] },
      "L'étape « Étape robe » ne peut pas être à la fois requise et ignorable.",
    ],
    [{ skip_rule: 'jamais' }, "Le comportement des étapes ignorées n'est pas reconnu."],
    [{ steps: [{ name: 'robe' }] }, "Le titre de l'étape est obligatoire."],
  ])('refuses a save that breaks a rule (%#), on creation and on update', async (extra, message) => {
    const before = await configs();
    const created = await asAdmin('POST', '/wizard/configsadd', configBody(extra));
    expect([created.status, created.body]).toEqual([400, { success: false, message }]);
    expect(await configs()).toEqual(before);
    const target = before[0];
    const updated = await asAdmin('PUT', `/wizard/config/${target.id}`, configBody(extra));
    expect([updated.status, updated.body.message]).toEqual([400, message]);
    expect(await configs()).toEqual(before);
  });

  it('replaces a configuration whole, keeping the ids of the steps that stay', async () => {
    const original = await create({ steps: [step('salle'), step('repas'), step('photo', { category_slug: 'photo' })] });
    const [salle, , photo] = original.steps;
    const answer = await asAdmin('PUT', `/wizard/config/${original.id}`, {
      ...original,
      name: 'Mariage civil',
      skip_rule: 'max_3',
      steps: [
        { ...photo, title: 'Le photographe' },
        step('mairie', { category_slug: undefined, is_required: true, is_skippable: false }),
        { ...salle, id: 12_345 },
      ],
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    const saved = answer.body.config as ConfigView;
    expect(saved).toMatchObject({ name: 'Mariage civil', skip_rule: 'max_3', steps_count: 3 });
    expect(saved.steps.map((s) => [s.name, s.step_order, s.title])).toEqual([
      ['photo', 1, 'Le photographe'],
      ['mairie', 2, 'Étape mairie'],
      ['salle', 3, 'Étape salle'],
    ]);
    expect(saved.steps[0].id).toBe(photo.id);
    expect(saved.steps[2].id).toBe(salle.id);
    expect(saved.steps[1]).toMatchObject({ is_required: true, is_skippable: false });
    expect(saved.updated_at >= original.updated_at).toBe(true);
    const removed = await api.db
      .selectFrom('wizard_steps')
      .select('id')
      .where('config_id', '=', original.id)
      .where('name', '=', 'repas')
      .execute();
    expect(removed).toEqual([]);
    expect((await asAdmin('PUT', '/wizard/config/999999', configBody())).status).toBe(404);
  });

  it('copies a configuration at both paths, named "(copie)" and never the default', async () => {
    const source = await create({ name: 'Mariage traditionnel', is_default: true, skip_rule: 'required_first' });
    for (const url of [`/wizard/configs/${source.id}/duplicate`, `/wizard/configsadd/${source.id}/duplicate`]) {
      const answer = await asAdmin('POST', url);
      expect(answer.status).toBe(201);
      const copy = answer.body.config as ConfigView;
      expect(copy).toMatchObject({
        name: 'Mariage traditionnel (copie)',
        is_default: false,
        is_active: true,
        skip_rule: 'required_first',
      });
      expect(copy.id).not.toBe(source.id);
      expect(copy.steps.map((s) => [s.name, s.step_order])).toEqual(source.steps.map((s) => [s.name, s.step_order]));
      expect(copy.steps.map((s) => s.id)).not.toContain(source.steps[0].id);
    }
    expect((await defaults()).map((c) => c.id)).toEqual([source.id]);
    expect((await asAdmin('POST', '/wizard/configs/999999/duplicate')).status).toBe(404);
  });

  describe('the default configuration', () => {
    it('is one, active: a new default clears the others, and switching it off ends it', async () => {
      const first = await create({ name: 'Premier', is_default: true });
      const second = await create({ name: 'Second' });
      expect((await defaults()).map((c) => c.id)).toEqual([first.id]);
      await asAdmin('PUT', `/wizard/config/${second.id}`, { ...second, is_default: true });
      expect((await defaults()).map((c) => c.id)).toEqual([second.id]);
      // A default switched off in the editor is stored as not default.
      const off = await asAdmin('PUT', `/wizard/config/${second.id}`, { ...second, is_active: false, is_default: true });
      expect(off.body.config).toMatchObject({ is_active: false, is_default: false });
      await asAdmin('PUT', `/wizard/config/${second.id}`, { ...second, is_active: true, is_default: true });

      const toggled = await asAdmin('PATCH', '/wizard/configs', { id: second.id, is_active: false });
      expect(toggled.body.config).toMatchObject({ is_active: false, is_default: false });
      expect(await defaults()).toEqual([]);
      // Without a default, a new wedding gets the most recently updated active configuration.
      const touched = await create({ name: 'Le plus récent' });
      const couple = await signUpCouple();
      const wedding = await api.db
        .selectFrom('weddings')
        .select('wizard_config_id')
        .where('id', '=', couple.weddingId)
        .executeTakeFirstOrThrow();
      expect(wedding.wizard_config_id).toBe(touched.id);
      expect((await asAdmin('PATCH', '/wizard/configs', { id: 999_999, is_active: true })).status).toBe(404);
    });

    it('stays one when several administrators make theirs the default at once', async () => {
      const contenders = await Promise.all([1, 2, 3, 4, 5].map((n) => create({ name: `Concurrent ${n}` })));
      const answers = await Promise.all([
        ...contenders.map((c) => asAdmin('PUT', `/wizard/config/${c.id}`, { ...c, is_default: true })),
        asAdmin('POST', '/wizard/configsadd', configBody({ name: 'Nouveau concurrent', is_default: true })),
      ]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 201]);
      const now = await defaults();
      expect(now).toHaveLength(1);
      expect(now[0].is_active).toBe(true);
    });
  });

  it('refuses to delete the default or a configuration in use, and deletes the others', async () => {
    const byDefault = await create({ name: 'Défaut', is_default: true });
    const refusedDefault = await asAdmin('DELETE', `/wizard/configs/${byDefault.id}`);
    expect([refusedDefault.status, refusedDefault.body.message]).toEqual([
      409,
      'La configuration par défaut ne peut pas être supprimée. Vous pouvez la désactiver : elle ne sera plus proposée aux nouveaux mariés.',
    ]);
    await signUpCouple(); // its wedding starts on the default
    await asAdmin('PATCH', '/wizard/configs', { id: byDefault.id, is_active: false });
    const refusedInUse = await asAdmin('DELETE', `/wizard/configs/${byDefault.id}`);
    expect([refusedInUse.status, refusedInUse.body.message]).toEqual([
      409,
      'Cette configuration est utilisée par 1 mariage(s) et ne peut pas être supprimée. Vous pouvez la désactiver : elle ne sera plus proposée aux nouveaux mariés.',
    ]);
    expect((await asAdmin('GET', `/wizard/configs/${byDefault.id}`)).status).toBe(200);

    const unused = await create({ name: 'Jamais utilisée' });
    expect((await asAdmin('DELETE', `/wizard/configs/${unused.id}`)).status).toBe(200);
    expect((await asAdmin('GET', `/wizard/configs/${unused.id}`)).status).toBe(404);
    const orphanSteps = await api.db.selectFrom('wizard_steps').select('id').where('config_id', '=', unused.id).execute();
    expect(orphanSteps).toEqual([]);
    expect((await asAdmin('DELETE', `/wizard/configs/${unused.id}`)).status).toBe(404);
  });

  it('keeps a wedding on the configuration it started with, and its picks as they were', async () => {
    const started = await create({ name: 'Départ', is_default: true, steps: [step('salle')] });
    const couple = await signUpCouple();
    const salle = (await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: couple.token })).body
      .steps as StepView[];
    const [item] = (await call(api.app, { method: 'GET', url: `/wizard/steps/${salle[0].id}/items`, token: couple.token })).body
      .items as Array<{ id: number }>;
    const finished = await call(api.app, {
      method: 'POST',
      url: `/wizard/${couple.weddingId}/finish`,
      token: couple.token,
      payload: { steps: [{ step_id: salle[0].id, item_ids: [item.id] }] },
    });
    expect(finished.status).toBe(200);

    await create({ name: 'Autre défaut', is_default: true });
    await asAdmin('PUT', `/wizard/config/${started.id}`, {
      ...started,
      is_default: false,
      steps: [{ ...started.steps[0], title: 'La salle des fêtes' }, step('repas', { category_slug: 'traiteur' })],
    });
    await asAdmin('PATCH', '/wizard/configs', { id: started.id, is_active: false });
    const read = await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: couple.token });
    expect((read.body.config as ConfigView).name).toBe('Départ');
    expect((read.body.steps as StepView[]).map((s) => [s.id, s.title])).toEqual([
      [salle[0].id, 'La salle des fêtes'],
      [expect.any(Number), 'Étape repas'],
    ]);
    const selections = await api.db
      .selectFrom('selections')
      .select('item_id')
      .where('wedding_id', '=', couple.weddingId)
      .execute();
    expect(selections).toEqual([{ item_id: item.id }]);
  });

  it('gives a couple no configuration, without failing, when none is active', async () => {
    const active = (await configs()).filter((c) => c.is_active);
    for (const c of active) await asAdmin('PATCH', '/wizard/configs', { id: c.id, is_active: false });
    const couple = await signUpCouple();
    const read = await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: couple.token });
    expect([read.status, read.body]).toEqual([200, { success: true, config: null, steps: [] }]);
    const finish = await call(api.app, {
      method: 'POST',
      url: `/wizard/${couple.weddingId}/finish`,
      token: couple.token,
      payload: { steps: [] },
    });
    expect([finish.status, finish.body.message]).toEqual([
      400,
      "Aucun parcours de planification n'est disponible pour le moment.",
    ]);
    for (const c of active) await asAdmin('PATCH', '/wizard/configs', { id: c.id, is_active: true });
  });

  describe('the finish keeps the rules of skipped steps', () => {
    // Five steps with something to pick and one custom step, which never counts as skipped.
    const walk = [
      step('salle'),
      step('repas', { category_slug: 'traiteur' }),
      step('salle2'),
      step('repas2', { category_slug: 'traiteur' }),
      step('salle3'),
      step('mot', { category_slug: undefined, is_required: true, is_skippable: false }),
    ];
    let items: { salle: number; repas: number };

    beforeAll(async () => {
      const vendor = await createVendor(api.db, 'Maison Keïta');
      items = {
        salle: await createItem(api.db, vendor, { name: 'Salle Keïta', category: 'salle' }),
        repas: await createItem(api.db, vendor, { name: 'Repas Keïta', category: 'traiteur' }),
      };
    });

    const finishWith = async (extra: Record<string, unknown>, pickedSteps: string[]) => {
      const config = await create({ steps: walk, is_default: true, ...extra });
      const couple = await signUpCouple();
      const steps = (await call(api.app, { method: 'GET', url: `/wizard/config/${couple.weddingId}`, token: couple.token })).body
        .steps as StepView[];
      expect(steps.map((s) => s.name)).toEqual(config.steps.map((s) => s.name));
      const payload = {
        steps: steps.map((s) => ({
          step_id: s.id,
          item_ids: pickedSteps.includes(s.name) ? [s.category_slug === 'traiteur' ? items.repas : items.salle] : [],
        })),
      };
      const answer = await call(api.app, {
        method: 'POST',
        url: `/wizard/${couple.weddingId}/finish`,
        token: couple.token,
        payload,
      });
      const wedding = await api.db
        .selectFrom('weddings')
        .select('status')
        .where('id', '=', couple.weddingId)
        .executeTakeFirstOrThrow();
      return {
        status: answer.status,
        message: answer.status === 200 ? null : answer.body.message,
        planned: wedding.status === 'planned',
      };
    };

    it.each([
      ['allow: every optional step skipped', {}, [], null],
      [
        'a step marked required left empty',
        { steps: walk.map((s, i) => (i === 1 ? { ...s, is_required: true, is_skippable: false } : s)) },
        ['salle'],
        "L'étape « Étape repas » est obligatoire : choisissez au moins un article avant de terminer.",
      ],
      [
        'a step that cannot be skipped left empty',
        { steps: walk.map((s, i) => (i === 4 ? { ...s, is_skippable: false } : s)) },
        [],
        "L'étape « Étape salle3 » est obligatoire : choisissez au moins un article avant de terminer.",
      ],
      [
        'max_3 with four skipped',
        { skip_rule: 'max_3' },
        ['salle'],
        'Vous ne pouvez ignorer que 3 étapes au maximum : faites un choix dans 1 étape(s) de plus.',
      ],
      ['max_3 with three skipped', { skip_rule: 'max_3' }, ['salle', 'repas'], null],
      [
        'required_first with the second step empty',
        { skip_rule: 'required_first' },
        ['salle', 'salle2', 'repas2'],
        "L'étape « Étape repas » est obligatoire : choisissez au moins un article avant de terminer.",
      ],
      ['required_first with the first two picked', { skip_rule: 'required_first' }, ['salle', 'repas'], null],
      // Completed: the custom step, plus the picked ones.
      [
        'min 4 with two completed',
        { min_steps_required: 4 },
        ['salle'],
        "Complétez au moins 4 étape(s) avant de terminer (2 pour l'instant).",
      ],
      ['min 4 with four completed', { min_steps_required: 4 }, ['salle', 'repas', 'salle2'], null],
    ])('%s', async (_case, extra, picked, message) => {
      const outcome = await finishWith(extra, picked as string[]);
      expect(outcome).toEqual(
        message === null ? { status: 200, message: null, planned: true } : { status: 400, message, planned: false },
      );
    });
  });

  async function signUpCouple(): Promise<CoupleFixture> {
    return coupleWithWedding(api.app);
  }
});
