import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, createAccount, createTestApi, eachDatabase, signUp, type Account, type TestApi } from './helpers.ts';
import { insertItem, paidBooking, vendorIdOf } from './vendor-fixtures.ts';

const PAST = '2020-05-16';

type Answer = { body: Record<string, unknown> };
const reviewsOf = (answer: Answer) => answer.body.data as Array<{ text: string; author_name: string }>;
const texts = (answer: Answer) => reviewsOf(answer).map((r) => r.text);
const FUTURE = '2099-05-16';

eachDatabase('reviews', (kind) => {
  let api: TestApi;
  let vendor: Account;
  let admin: Account;
  let itemId: number;

  beforeAll(async () => {
    api = await createTestApi(kind, { env: { REVIEW_MAX_PER_HOUR: '1000' } });
    vendor = await signUp(api.app, 'vendor');
    admin = await createAccount(api.db, api.app, 'admin');
    itemId = await insertItem(api.db, await vendorIdOf(api.db, vendor), { name: 'Reportage photo' });
  });
  afterAll(async () => api.close());

  /** A couple whose booking of the item the vendor confirmed (or not), for a wedding on `date`. */
  async function booked(date: string, confirmed = true) {
    const paid = await paidBooking(api.app, api.db, itemId, { weddingDate: date, firstName: 'Awa' });
    if (confirmed) {
      const answer = await call(api.app, {
        method: 'POST',
        url: '/vendors/dashboard/update-booking-status',
        token: vendor.token,
        payload: { id: paid.bookingId, status: 'confirmed' },
      });
      expect(answer.status).toBe(200);
    }
    return paid;
  }

  const review = (b: Awaited<ReturnType<typeof booked>>, body: Record<string, unknown>, token = b.couple.token) =>
    call(api.app, { method: 'POST', url: `/weddings/${b.weddingId}/selections/${b.selectionId}/review`, token, payload: body });
  const list = (token?: string, query = '') => call(api.app, { method: 'GET', url: `/items/${itemId}/reviews${query}`, token });

  it('refuses a review before the day after the wedding, without a confirmed booking, twice, or of another couple', async () => {
    const early = await booked(FUTURE);
    const unconfirmed = await booked(PAST, false);
    const done = await booked(PAST);
    const other = await booked(PAST);
    const cases: Array<[string, () => ReturnType<typeof review>, number, RegExp]> = [
      [
        'before the date',
        () => review(early, { rating: 5, text: 'Bien' }),
        400,
        /^Vous pourrez donner votre avis à partir du 17 mai 2099/,
      ],
      ['unconfirmed', () => review(unconfirmed, { rating: 5, text: 'Bien' }), 400, /confirmée par le prestataire/],
      ['another couple’s booking', () => review(done, { rating: 1, text: 'Nul' }, other.couple.token), 404, /introuvable/],
      ['mark out of range', () => review(done, { rating: 6, text: 'Bien' }), 400, /^La note/],
      ['empty text', () => review(done, { rating: 4, text: '   ' }), 400, /« Avis » est obligatoire/],
      [
        'text too long',
        () => review(done, { rating: 4, text: 'a'.repeat(2001) }),
        400,
        /^L'avis ne doit pas dépasser 2\s?000 caractères/,
      ],
    ];
    for (const [name, send, status, message] of cases) {
      const answer = await send();
      expect([name, answer.status], answer.body.message).toEqual([name, status]);
      expect(answer.body.message).toMatch(message);
    }
    const first = await review(done, { rating: 4, text: 'a'.repeat(2000) });
    expect(first.status).toBe(201);
    const twice = await review(done, { rating: 5, text: 'Encore' });
    expect([twice.status, twice.body.message]).toEqual([409, 'Vous avez déjà donné votre avis sur cette prestation.']);
  });

  it('lists reviews newest first, paged, with the vendor’s one answer; a hidden one leaves the average and shows its reason to its author only', async () => {
    const item = await insertItem(api.db, await vendorIdOf(api.db, vendor), { name: 'Album' });
    itemId = item;
    const couples = [await booked(PAST), await booked(PAST), await booked(PAST)];
    const ids: number[] = [];
    for (const [index, rating] of [5, 4, 1].entries()) {
      const written = await review(couples[index], { rating, text: `Avis ${rating}` });
      ids.push((written.body.data as { id: number }).id);
    }
    const page1 = await list(undefined, '?limit=2');
    expect(page1.body).toMatchObject({ average: 3.3, count: 3, has_more: true });
    expect(texts(page1)).toEqual(['Avis 1', 'Avis 4']);
    expect(reviewsOf(page1)[0].author_name).toBe('Awa T.');
    const page2 = await list(undefined, '?limit=2&page=2');
    expect(texts(page2)).toEqual(['Avis 5']);

    const answer = (text: string) =>
      call(api.app, { method: 'POST', url: `/reviews/${ids[0]}/answer`, token: vendor.token, payload: { text } });
    expect((await answer('Merci beaucoup !')).status).toBe(200);
    const again = await answer('Encore merci');
    expect([again.status, again.body.message]).toEqual([409, 'Vous avez déjà répondu à cet avis.']);
    const stranger = await signUp(api.app, 'vendor');
    const foreign = await call(api.app, {
      method: 'POST',
      url: `/reviews/${ids[1]}/answer`,
      token: stranger.token,
      payload: { text: 'Hop' },
    });
    expect(foreign.status).toBe(404);

    const hide = (reason: string) =>
      call(api.app, { method: 'PATCH', url: `/admin/reviews/${ids[2]}/hide`, token: admin.token, payload: { reason } });
    expect((await hide('')).status).toBe(400);
    expect((await hide('Propos injurieux')).status).toBe(200);
    expect((await hide('Encore')).status).toBe(409);

    const publicView = await list();
    expect(publicView.body).toMatchObject({ average: 4.5, count: 2 });
    expect(texts(publicView)).toEqual(['Avis 4', 'Avis 5']);
    expect(reviewsOf(publicView)[1]).toMatchObject({ answer: 'Merci beaucoup !', hidden_reason: null });
    const author = await list(couples[2].couple.token);
    expect(reviewsOf(author)[0]).toMatchObject({ text: 'Avis 1', hidden: true, hidden_reason: 'Propos injurieux', mine: true });
    expect(author.body.mine).toEqual([
      expect.objectContaining({ selection_id: couples[2].selectionId, can_review: false, reviewed: true }),
    ]);

    // The vendor hears of each review, its author of the answer and of the hiding with its reason.
    const told = await api.db
      .selectFrom('notifications')
      .select(['user_id', 'kind', 'body'])
      .where('kind', 'like', 'review.%')
      .where('body', 'not like', '%Reportage photo%')
      .orderBy('id')
      .execute();
    expect(told.map((n) => [n.user_id, n.kind])).toEqual([
      [vendor.id, 'review.new'],
      [vendor.id, 'review.new'],
      [vendor.id, 'review.new'],
      [couples[0].couple.id, 'review.answered'],
      [couples[2].couple.id, 'review.hidden'],
    ]);
    expect(told[2].body).toMatch(/a noté « Album » 1\/5 : « Avis 1 »/);
    expect(told[4].body).toMatch(/masqué par l'équipe Orvanel : Propos injurieux\./);

    const catalogue = await call(api.app, { method: 'GET', url: `/items/catalog?item_id=${item}` });
    expect((catalogue.body.items as unknown[])[0]).toMatchObject({ rating_average: 4.5, rating_count: 2 });
  });

  it('limits how many reviews an account writes', async () => {
    const limited = await createTestApi(kind, { env: { REVIEW_MAX_PER_HOUR: '1' } });
    try {
      const v = await signUp(limited.app, 'vendor');
      const item = await insertItem(limited.db, await vendorIdOf(limited.db, v));
      const b = await paidBooking(limited.app, limited.db, item, { weddingDate: PAST });
      const send = () =>
        call(limited.app, {
          method: 'POST',
          url: `/weddings/${b.weddingId}/selections/${b.selectionId}/review`,
          token: b.couple.token,
          payload: { rating: 3, text: 'Bien' },
        });
      expect((await send()).status).toBe(400); // not confirmed: counted all the same
      expect((await send()).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});
