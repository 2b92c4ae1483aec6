import { describe, expect, it, vi } from 'vitest';
import { catalogQuery, categoriesOf, withPage, INITIAL_CATALOG } from '../../src/couple/catalog/catalog-pages';
import {
  normaliseSelection,
  selectionState,
  selectionsTotal,
  toWeddingSummary,
  type Selection,
} from '../../src/couple/project/records';
import { BALANCE_TOO_LOW, paySelection, type ProjectActionsContext } from '../../src/couple/project/selection-actions';
import { toast, type CatalogItem } from '../../src/core';
import { withFixtureBackend } from '../support/setup-backend';
import { aWedding } from '../support/answers';

const backend = withFixtureBackend();

describe('normaliseSelection', () => {
  it.each([
    [{ id: '12', item_id: '3' }, 12, 3],
    [{ id: 0, selection_id: 7, service_id: 4 }, 7, 4],
    [{ ID: '9', article_id: '5' }, 9, 5],
    [{ selection: { id: 11 }, item_id: 0, service_id: '6' }, 11, 6],
    [{ id: 'abc', item_id: 'x1' }, undefined, undefined],
    [{}, undefined, undefined],
  ])('%o reads id %s and item id %s', (raw, id, itemId) => {
    const selection = normaliseSelection(raw);
    expect(selection.id).toBe(id);
    expect(selection.item_id).toBe(itemId);
  });

  it.each([
    [{ vendor_confirmed: 1 }, true],
    [{ vendor_confirmed: false, status: 'confirmed' }, true],
    [{ vendor_confirmed: 0, status: 'pending' }, false],
    [{}, false],
  ])('%o is vendor-confirmed: %s', (raw, confirmed) => {
    expect(normaliseSelection({ id: 1, ...raw }).vendor_confirmed).toBe(confirmed);
  });

  it.each([
    [undefined, 'unpaid'],
    ['', 'unpaid'],
    ['partial', 'partial'],
    ['paid', 'paid'],
  ])('payment status %j reads %s, and other fields stay as sent', (status, read) => {
    const selection = normaliseSelection({ id: 1, payment_status: status, name: 'Salle', price: 5000, image: '🏰', quantity: 2 });
    expect(selection).toMatchObject({ payment_status: read, name: 'Salle', price: 5000, image: '🏰', quantity: 2 });
  });

  it('warns about a selection without a readable id and keeps it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(normaliseSelection({ name: 'Sans id' }).name).toBe('Sans id');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('toWeddingSummary', () => {
  it.each([
    [{ address: '', location: 'Bamako' }, 'Bamako'],
    [{ address: 'ACI 2000', location: 'ACI 2000' }, 'ACI 2000'],
    [{ address: '  ', location: '' }, 'Non défini'],
  ])('%o is placed at %s', (fields, location) => {
    expect(toWeddingSummary(aWedding(fields)).location).toBe(location);
  });

  it('takes the date from wedding_date, none while it is not set', () => {
    expect(toWeddingSummary(aWedding({ id: 8, wedding_date: '2026-05-12' }))).toMatchObject({ id: 8, date: '2026-05-12' });
    expect(toWeddingSummary(aWedding({ id: 8 }))).toMatchObject({ date: null, groom_name: '', bride_name: '', name: '' });
  });
});

describe('catalogue pages', () => {
  it.each([
    [1, '', 'all', 'page=1&limit=10'],
    [2, 'déco salle', 'all', 'page=2&limit=10&search=d%C3%A9co+salle'],
    [1, '', 'traiteur', 'page=1&limit=10&category=traiteur'],
    [3, ' a&b ', 'location-materiel', 'page=3&limit=10&search=+a%26b+&category=location-materiel'],
  ])('page %s, search %j, category %s: ?%s', (page, search, category, query) => {
    expect(catalogQuery(page, search, category)).toBe(query);
  });

  const item = (id: number, category?: string | null) => ({ id, name: `n${id}`, price: 0, category }) as CatalogItem;

  it('builds the chips from the first page only, in order of first appearance', () => {
    const first = [item(1, 'salle'), item(2, 'traiteur'), item(3, 'salle'), item(4, null), item(5, '')];
    expect(categoriesOf(first)).toEqual(['all', 'salle', 'traiteur']);
    const afterFirst = withPage(INITIAL_CATALOG, 1, first);
    const afterSecond = withPage(afterFirst, 2, [item(6, 'photo')]);
    expect(afterSecond.categories).toEqual(['all', 'salle', 'traiteur']);
    expect(afterSecond.items.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    [10, true],
    [9, false],
    [0, false],
  ])('a page of %s items leaves more pages: %s', (count, more) => {
    const page = Array.from({ length: count }, (_, index) => item(index + 1, 'salle'));
    expect(withPage(INITIAL_CATALOG, 1, page).hasMore).toBe(more);
  });
});

describe('paySelection', () => {
  function context(balance: number, selection: Partial<Selection>) {
    const selections: Selection[] = [
      { id: 4, item_id: 1, payment_status: 'partial', vendor_confirmed: true, price: 50000, ...selection },
    ];
    return {
      wedding: toWeddingSummary(aWedding({ id: 2, status: 'planned' })),
      selections,
      wallet: { balance, currency: 'FCFA' as const },
      setError: vi.fn(),
      setSelections: vi.fn(),
      loadProject: vi.fn(async () => {}),
      setAdding: vi.fn(),
      setPaying: vi.fn(),
      showAccountTab: vi.fn(),
    } satisfies ProjectActionsContext;
  }

  it('pays when the balance equals the full price, then reloads the project', async () => {
    backend.routes({ 'POST /weddings/2/selections/4/pay': { json: { success: true } } });
    const ctx = context(50000, {});
    await paySelection(4, ctx);
    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual(['POST /weddings/2/selections/4/pay']);
    expect(ctx.loadProject).toHaveBeenCalledTimes(1);
    expect(ctx.setPaying.mock.calls).toEqual([
      [4, true],
      [4, false],
    ]);
    expect(ctx.setError).not.toHaveBeenCalled();
  });

  it('one franc short: a toast asks for a top-up, the account tab opens and nothing is sent', async () => {
    const shown = vi.spyOn(toast, 'error');
    const ctx = context(49999, {});
    await paySelection(4, ctx);
    expect(shown).toHaveBeenCalledWith(BALANCE_TOO_LOW);
    expect(ctx.showAccountTab).toHaveBeenCalledTimes(1);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    [{ status: 409, json: { message: 'Prestation déjà payée.' } }, 'Prestation déjà payée.'],
    [{ status: 500, text: 'oops' }, 'Erreur lors du paiement'],
  ])('a refused payment (%o) shows %s where the couple looks, and reloads the state', async (answer, shown) => {
    const toastError = vi.spyOn(toast, 'error');
    backend.routes({ 'POST /weddings/2/selections/4/pay': answer });
    const ctx = context(80000, {});
    await paySelection(4, ctx);
    expect(toastError).toHaveBeenCalledWith(shown);
    expect(ctx.setError).not.toHaveBeenCalled();
    expect(ctx.loadProject).toHaveBeenCalledTimes(1);
    expect(ctx.setPaying).toHaveBeenLastCalledWith(4, false);
  });

  it('ignores an id that is not in the list', async () => {
    const ctx = context(80000, {});
    await paySelection(99, ctx);
    expect(backend.requests).toEqual([]);
    expect(ctx.setError).not.toHaveBeenCalled();
  });
});

describe('selection state', () => {
  it.each([
    [{ payment_status: 'paid', vendor_confirmed: true, status: 'vendor_confirmed' }, 'paid'],
    [{ payment_status: 'unpaid', vendor_confirmed: false, status: 'cancelled', refused: true }, 'refused'],
    [{ payment_status: 'unpaid', vendor_confirmed: false, status: 'cancelled' }, 'refused'],
    [{ payment_status: 'unpaid', vendor_confirmed: true, status: 'vendor_confirmed' }, 'payable'],
    [{ payment_status: 'unpaid', vendor_confirmed: false, status: 'pending' }, 'waiting'],
  ])('%o is %s, and a refusal counts for nothing in the total', (fields, state) => {
    const selection = { id: 1, item_id: 1, price: 40_000, ...fields } as Selection;
    expect(selectionState(selection)).toBe(state);
    expect(
      selectionsTotal([selection, { id: 2, item_id: 2, payment_status: 'unpaid', vendor_confirmed: false, price: 1_000 }]),
    ).toBe(state === 'refused' ? 1_000 : 41_000);
  });
});
