// The quote of a wedding as a PDF: its number ("DEV-{year}-{wedding}-{n}", one more each time the
// couple downloads it), issue and validity dates, the couple's and each vendor's contact, each
// selection still in the project with its vendor, quantity, unit price, total and whether it is
// paid, then the totals. A line whose item can no longer be booked (withdrawn, switched off, or
// its vendor switched off) is marked "Indisponible" and left out of the totals unless it was paid.
// French formats throughout; the font is embedded (DejaVu Sans from its npm package), because
// the standard PDF fonts lack the narrow no-break space that French number formatting uses, and
// characters it has no glyph for (emoji…) are left out rather than drawn as empty boxes.
import { createRequire } from 'node:module';
import type * as Fontkit from 'fontkit';
import type { Db } from '../../db/connection.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import type { Wedding } from '../../db/schema.ts';
import { fcfaUnbroken, personName as displayName, wholeNumber } from '../../text/french.ts';
import { listSelections } from './selections.ts';
import { BRAND, FONT, FONT_BOLD, INK, MUTED, openPdf, tableRows, totalLines } from '../../pdf/layout.ts';

const require = createRequire(import.meta.url);
// The faces' glyph tables are read with the first quote, not at start.
let glyphs: Fontkit.Font[] | undefined;
const faces = () =>
  (glyphs ??= [FONT, FONT_BOLD].map((file) => (require('fontkit') as typeof Fontkit).openSync(file) as Fontkit.Font));

/** The text without the characters either face lacks (an emoji's joiners and selectors go with it). */
export function printable(text: string): string {
  const fonts = faces();
  return [...text]
    .filter((c) => /\s/.test(c) || fonts.every((font) => font.hasGlyphForCodePoint(c.codePointAt(0)!)))
    .join('')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

const VALIDITY_DAYS = 30;

const money = fcfaUnbroken;
const longDate = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "14 février 2027" for a stored "2027-02-14"; null when there is no date yet. */
function weddingDay(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? longDate.format(new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))) : null;
}

const UNIT_WORDS: Record<string, string> = { total: 'forfait', person: 'personne', day: 'jour', hour: 'heure', item: 'article' };

interface QuoteLine {
  name: string;
  vendor: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  total: number;
  paid: boolean;
  /** The item can no longer be booked: shown, but out of the totals. */
  unavailable: boolean;
}

interface Contact {
  name: string;
  phone: string;
}

export interface Quote {
  wedding: Wedding;
  number: string;
  couple: Contact;
  vendors: Contact[];
  lines: QuoteLine[];
  total: number;
  spent: number;
  remaining: number;
  issuedAt: Date;
  validUntil: Date;
}

/** The next number of the wedding's quotes, kept with its dates; a concurrent download takes the one after. */
async function numberQuote(db: Db, weddingId: number, issuedAt: Date, validUntil: Date): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    const last = await db
      .selectFrom('quotes')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('wedding_id', '=', weddingId)
      .executeTakeFirst();
    const seq = Number(last?.seq ?? 0) + 1;
    const number = `DEV-${issuedAt.getUTCFullYear()}-${weddingId}-${seq}`;
    try {
      await db
        .insertInto('quotes')
        .values({
          wedding_id: weddingId,
          seq,
          number,
          issued_at: issuedAt.toISOString(),
          valid_until: validUntil.toISOString(),
        })
        .execute();
      return number;
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= 5) throw error;
    }
  }
}

export async function quoteOf(db: Db, wedding: Wedding, issuedAt = new Date(nowIso())): Promise<Quote> {
  const selections = (await listSelections(db, wedding.id)).filter((s) => s.status !== 'cancelled');
  const itemIds = selections.map((s) => s.item_id);
  const items =
    itemIds.length === 0
      ? []
      : await db
          .selectFrom('items')
          .innerJoin('vendors', 'vendors.id', 'items.vendor_id')
          .innerJoin('users', 'users.id', 'vendors.user_id')
          .select([
            'items.id',
            'items.is_active',
            'items.admin_status',
            'items.admin_suspended',
            'vendors.id as vendor_id',
            'vendors.business_name',
            'vendors.phone',
            'vendors.is_active as vendor_active',
            'users.phone as account_phone',
            'users.status',
          ])
          .where('items.id', 'in', itemIds)
          .execute();
  const byId = new Map(items.map((item) => [item.id, item]));
  const bookable = (id: number) => {
    const item = byId.get(id);
    return (
      !!item &&
      item.is_active === 1 &&
      item.admin_status === 'approved' &&
      item.admin_suspended === 0 &&
      item.vendor_active === 1 &&
      item.status === 'active'
    );
  };
  const lines = selections.map((s) => {
    const paid = s.payment_status === 'paid';
    return {
      name: s.name,
      vendor: s.vendor_name,
      quantity: s.quantity,
      unit: UNIT_WORDS[s.price_unit] ?? s.price_unit,
      unitPrice: s.unit_price,
      total: s.price,
      paid,
      unavailable: !paid && !bookable(s.item_id),
    };
  });
  const vendors = new Map<number, Contact>();
  for (const item of items) {
    vendors.set(item.vendor_id, { name: item.business_name, phone: item.phone || item.account_phone });
  }
  const account = await db
    .selectFrom('users')
    .select(['first_name', 'last_name', 'phone'])
    .where('id', '=', wedding.user_id)
    .executeTakeFirstOrThrow();
  const couple = {
    name:
      [wedding.bride_name, wedding.groom_name].filter(Boolean).join(' & ') || displayName(account.first_name, account.last_name),
    phone: account.phone,
  };
  // The budget's figures, from the very lines the quote counts.
  const counted = lines.filter((line) => !line.unavailable);
  const total = counted.reduce((sum, line) => sum + line.total, 0);
  const spent = counted.reduce((sum, line) => sum + (line.paid ? line.total : 0), 0);
  const validUntil = new Date(issuedAt.getTime() + VALIDITY_DAYS * 24 * 3600_000);
  const number = await numberQuote(db, wedding.id, issuedAt, validUntil);
  return {
    wedding,
    number,
    couple,
    vendors: [...vendors.values()],
    lines,
    total,
    spent,
    remaining: total - spent,
    issuedAt,
    validUntil,
  };
}

/** Draws the quote; resolves with the PDF's bytes. The PDF library is loaded with the first quote. */
export async function renderQuote(quote: Quote): Promise<Buffer> {
  const pdf = await openPdf(printable(`Devis ${quote.number} – ${quote.wedding.name}`), 48);
  const { doc, left, width, done } = pdf;

  doc.font('bold').fontSize(22).fillColor(BRAND).text('Orvanel', left, 48);
  doc
    .font('body')
    .fontSize(10)
    .fillColor(MUTED)
    .text(`Devis n° ${quote.number}`, { align: 'right' })
    .text(`Émis le ${longDate.format(quote.issuedAt)}`, { align: 'right' })
    .text(`Valable jusqu'au ${longDate.format(quote.validUntil)}`, { align: 'right' });
  doc.moveDown(1.2);
  doc
    .font('bold')
    .fontSize(16)
    .fillColor(INK)
    .text(printable(`Devis – ${quote.wedding.name}`));
  const couple = [quote.wedding.bride_name, quote.wedding.groom_name].filter(Boolean).join(' & ');
  const facts = [
    couple && `Mariés : ${couple}`,
    `Date du mariage : ${weddingDay(quote.wedding.wedding_date) ?? 'à définir'}`,
    quote.wedding.address && `Lieu : ${quote.wedding.address}`,
    `Contact des mariés : ${[quote.couple.name, quote.couple.phone].filter(Boolean).join(' · ')}`,
  ].filter(Boolean) as string[];
  doc.font('body').fontSize(10).fillColor(MUTED);
  for (const fact of facts) doc.text(printable(fact));
  if (quote.vendors.length > 0) {
    doc.moveDown(0.5);
    doc.font('bold').fillColor(INK).text('Prestataires');
    doc.font('body').fillColor(MUTED);
    for (const vendor of quote.vendors) doc.text(printable(`${vendor.name} · ${vendor.phone}`));
  }
  doc.moveDown(1);

  // Columns: prestation (with its vendor), quantity, unit price, total, state.
  const columns = [
    { title: 'Prestation', width: width * 0.36, align: 'left' as const },
    { title: 'Qté', width: width * 0.1, align: 'right' as const },
    { title: 'Prix unitaire', width: width * 0.19, align: 'right' as const },
    { title: 'Total', width: width * 0.19, align: 'right' as const },
    { title: 'État', width: width * 0.16, align: 'right' as const },
  ];
  const row = tableRows(pdf, { columns, fontSize: 10, subColumn: 0, gap: 6, bottomRoom: 120, clean: printable });

  row(
    columns.map((c) => c.title),
    { bold: true, color: BRAND },
  );
  if (quote.lines.length === 0) {
    doc.font('body').fontSize(10).fillColor(MUTED).text('Aucune prestation sélectionnée pour le moment.', left, doc.y);
    doc.moveDown(0.5);
  }
  for (const line of quote.lines) {
    row(
      [
        line.name,
        wholeNumber(line.quantity),
        `${money(line.unitPrice)} / ${line.unit}`,
        money(line.total),
        line.paid ? 'Payé' : line.unavailable ? 'Indisponible' : 'Non payé',
      ],
      { sub: line.vendor, ...(line.unavailable ? { color: MUTED } : {}) },
    );
  }

  doc.moveDown(0.8);
  totalLines(pdf, { labelAt: 0.45, fontSize: 11 }, [
    { label: 'Total', amount: money(quote.total) },
    { label: 'Déjà payé', amount: money(quote.spent) },
    { label: 'Reste à payer', amount: money(quote.remaining) },
  ]);
  doc.moveDown(2);
  doc
    .font('body')
    .fontSize(8)
    .fillColor(MUTED)
    .text(
      `Montants en francs CFA (FCFA). Les prix sont ceux du moment où chaque prestation a été choisie ; une prestation est réservée une fois payée depuis le portefeuille Orvanel et confirmée par le prestataire. Devis valable ${VALIDITY_DAYS} jours. Les prestations indisponibles ne sont pas comptées dans les totaux.`,
      left,
      doc.y,
      { width },
    );
  doc.end();
  return done;
}
