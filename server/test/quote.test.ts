// The quote PDF: its text read back from the file holds the wedding, every selection with its
// vendor and the totals in French formats, and every character of it is in the embedded font.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as fontkit from 'fontkit';
import { call, createTestApi, eachDatabase, type TestApi } from './helpers.ts';
import { confirmSelection, coupleWithWedding, createItem, createVendor, fund, select } from './couple-fixtures.ts';

const require = createRequire(import.meta.url);

async function pdfText(data: Buffer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(data), useSystemFonts: false, disableFontFace: true }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n += 1) {
    const content = await (await pdf.getPage(n)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages.join('\n');
}

eachDatabase('quote PDF', (kind) => {
  let api: TestApi;
  beforeAll(async () => {
    api = await createTestApi(kind);
  });
  afterAll(async () => api.close());

  it('holds the wedding, each selection with its vendor, quantity and state, and the totals', async () => {
    const couple = await coupleWithWedding(api.app);
    await call(api.app, {
      method: 'PUT',
      url: `/weddings/${couple.weddingId}/update`,
      token: couple.token,
      payload: { name: 'Mariage d’Aïcha & Koffi', wedding_date: '2027-02-14', bride_name: 'Aïcha', groom_name: 'Koffi' },
    });
    const traiteur = await createVendor(api.db, 'Délices d’Afrique');
    const deco = await createVendor(api.db, 'Fleurs & Éclats');
    const buffet = await createItem(api.db, traiteur, { name: 'Buffet « Saveurs »', price: 7_500, price_unit: 'person' });
    const arche = await createItem(api.db, deco, { name: 'Arche fleurie', price: 1_250_000 });
    const refused = await createItem(api.db, deco, { name: 'Lâcher de ballons', price: 99_000 });
    const sono = await createVendor(api.db, 'Sono Kanté');
    const dj = await createItem(api.db, sono, { name: 'DJ 💃🏾 toute la nuit 🎶', price: 300_000 });
    const buffetSelection = await select(api.app, couple, buffet, 120);
    await select(api.app, couple, arche);
    await select(api.app, couple, dj);
    // The DJ's vendor is switched off after the choice: the line can no longer be booked.
    await api.db.updateTable('vendors').set({ is_active: 0 }).where('id', '=', sono.vendorId).execute();
    const refusedSelection = await select(api.app, couple, refused);
    await api.db.updateTable('selections').set({ status: 'cancelled' }).where('id', '=', refusedSelection).execute();
    await confirmSelection(api.db, buffetSelection);
    await fund(api.db, couple.id, 900_000);
    await call(api.app, {
      method: 'POST',
      url: `/weddings/${couple.weddingId}/selections/${buffetSelection}/pay`,
      token: couple.token,
    });

    const answer = await call(api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/quote.pdf`, token: couple.token });
    expect(answer.status).toBe(200);
    expect(answer.response.headers['content-type']).toBe('application/pdf');
    const text = await pdfText(answer.response.rawPayload);
    const nnbsp = '\u202f';
    const year = new Date().getUTCFullYear();
    const day = (offset: number) =>
      new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
        new Date(Date.now() + offset * 24 * 3600_000),
      );
    const expectedTexts = [
      `Devis n° DEV-${year}-${couple.weddingId}-1`,
      `Émis le ${day(0)}`,
      `Valable jusqu'au ${day(30)}`,
      `Contact des mariés : Aïcha & Koffi · ${couple.phone}`,
      `Délices d’Afrique · ${traiteur.phone}`,
      `Sono Kanté · ${sono.phone}`,
      'DJ toute la nuit',
      'Indisponible',
      'Devis – Mariage d’Aïcha & Koffi',
      'Date du mariage : 14 février 2027',
      'Mariés : Aïcha & Koffi',
      'Buffet « Saveurs »',
      'Délices d’Afrique',
      '120',
      `7${nnbsp}500\u00a0FCFA /`,
      'personne',
      `900${nnbsp}000\u00a0FCFA`,
      'Payé',
      'Arche fleurie',
      'Fleurs & Éclats',
      `1${nnbsp}250${nnbsp}000\u00a0FCFA`,
      'Non payé',
      'Total',
      `2${nnbsp}150${nnbsp}000\u00a0FCFA`,
      'Déjà payé',
      'Reste à payer',
    ];
    // The text extraction reads every kind of space as a plain one.
    for (const expected of expectedTexts) expect(text).toContain(expected.replace(/[\u00a0\u202f]/g, ' '));
    expect(text).not.toContain('Lâcher de ballons');
    // The unavailable line stays out of the totals: what is left to pay is the arch alone.
    expect(text.replace(/[\u00a0\u202f]/g, ' ')).toMatch(/Reste à payer\s+1 250 000 FCFA/);
    // Each download is a new quote, numbered after the last.
    const second = await call(api.app, { method: 'GET', url: `/weddings/${couple.weddingId}/quote.pdf`, token: couple.token });
    expect(await pdfText(second.response.rawPayload)).toContain(`DEV-${year}-${couple.weddingId}-2`);

    // Every character written, the narrow no-break space of French numbers included, has its glyph.
    const font = fontkit.openSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')) as fontkit.Font;
    const written = new Set([...expectedTexts.join(''), ...text.replace(/\s/g, '')]);
    expect([...written].filter((c) => !font.hasGlyphForCodePoint(c.codePointAt(0)!))).toEqual([]);
    expect(written.has(nnbsp)).toBe(true);
  });

  it("answers 404 for another couple's wedding and 401 without a login", async () => {
    const owner = await coupleWithWedding(api.app);
    const other = await coupleWithWedding(api.app);
    const stolen = await call(api.app, { method: 'GET', url: `/weddings/${owner.weddingId}/quote.pdf`, token: other.token });
    expect([stolen.status, stolen.body.message]).toEqual([404, 'Mariage introuvable.']);
    expect((await call(api.app, { method: 'GET', url: `/weddings/${owner.weddingId}/quote.pdf` })).status).toBe(401);
  });
});
