// The quote of a wedding as a PDF: the wedding, each selection still in the project with its
// vendor, quantity, unit price, total and whether it is paid, then the totals and the date.
// French formats throughout; the font is embedded (DejaVu Sans from its npm package), because
// the standard PDF fonts lack the narrow no-break space that French number formatting uses.
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { Db } from '../../db/connection.ts';
import type { Wedding } from '../../db/schema.ts';
import { fcfaUnbroken, wholeNumber } from '../../text/french.ts';
import { listSelections } from './selections.ts';

const require = createRequire(import.meta.url);
const FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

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
}

export interface Quote {
  wedding: Wedding;
  lines: QuoteLine[];
  total: number;
  spent: number;
  remaining: number;
  issuedAt: Date;
}

export async function quoteOf(db: Db, wedding: Wedding, issuedAt = new Date()): Promise<Quote> {
  const selections = (await listSelections(db, wedding.id)).filter((s) => s.status !== 'cancelled');
  const lines = selections.map((s) => ({
    name: s.name,
    vendor: s.vendor_name,
    quantity: s.quantity,
    unit: UNIT_WORDS[s.price_unit] ?? s.price_unit,
    unitPrice: s.unit_price,
    total: s.price,
    paid: s.payment_status === 'paid',
  }));
  // The budget's figures, from the very lines the quote shows.
  const total = lines.reduce((sum, line) => sum + line.total, 0);
  const spent = lines.reduce((sum, line) => sum + (line.paid ? line.total : 0), 0);
  return { wedding, lines, total, spent, remaining: total - spent, issuedAt };
}

const BRAND = '#be123c';
const MUTED = '#57534e';

/** Draws the quote; resolves with the PDF's bytes. */
export function renderQuote(quote: Quote): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: `Devis – ${quote.wedding.name}`, Author: 'Orvanel' } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('body', FONT);
  doc.registerFont('bold', FONT_BOLD);
  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.font('bold').fontSize(22).fillColor(BRAND).text('Orvanel', left, 48);
  doc
    .font('body')
    .fontSize(10)
    .fillColor(MUTED)
    .text(`Devis émis le ${longDate.format(quote.issuedAt)}`, { align: 'right' });
  doc.moveDown(1.2);
  doc.font('bold').fontSize(16).fillColor('#1c1917').text(`Devis – ${quote.wedding.name}`);
  const couple = [quote.wedding.bride_name, quote.wedding.groom_name].filter(Boolean).join(' & ');
  const facts = [
    couple && `Mariés : ${couple}`,
    `Date du mariage : ${weddingDay(quote.wedding.wedding_date) ?? 'à définir'}`,
    quote.wedding.address && `Lieu : ${quote.wedding.address}`,
  ].filter(Boolean) as string[];
  doc.font('body').fontSize(10).fillColor(MUTED);
  for (const fact of facts) doc.text(fact);
  doc.moveDown(1);

  // Columns: prestation (with its vendor), quantity, unit price, total, state.
  const columns = [
    { title: 'Prestation', width: width * 0.36, align: 'left' as const },
    { title: 'Qté', width: width * 0.1, align: 'right' as const },
    { title: 'Prix unitaire', width: width * 0.19, align: 'right' as const },
    { title: 'Total', width: width * 0.19, align: 'right' as const },
    { title: 'État', width: width * 0.16, align: 'right' as const },
  ];
  const row = (cells: string[], options: { bold?: boolean; color?: string; sub?: string } = {}) => {
    if (doc.y > doc.page.height - 120) doc.addPage();
    const top = doc.y;
    let x = left;
    let bottom = top;
    cells.forEach((cell, index) => {
      const column = columns[index];
      doc
        .font(options.bold ? 'bold' : 'body')
        .fontSize(10)
        .fillColor(options.color ?? '#1c1917');
      doc.text(cell, x, top, { width: column.width - 6, align: column.align });
      if (index === 0 && options.sub)
        doc
          .font('body')
          .fontSize(8)
          .fillColor(MUTED)
          .text(options.sub, x, doc.y, { width: column.width - 6 });
      bottom = Math.max(bottom, doc.y);
      x += column.width;
    });
    doc.y = bottom + 6;
    doc.x = left;
    doc
      .moveTo(left, doc.y - 3)
      .lineTo(left + width, doc.y - 3)
      .lineWidth(0.5)
      .strokeColor('#e7e5e4')
      .stroke();
  };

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
        line.paid ? 'Payé' : 'Non payé',
      ],
      { sub: line.vendor },
    );
  }

  doc.moveDown(0.8);
  const totals: Array<[string, number]> = [
    ['Total', quote.total],
    ['Déjà payé', quote.spent],
    ['Reste à payer', quote.remaining],
  ];
  for (const [label, amount] of totals) {
    const y = doc.y;
    doc
      .font('body')
      .fontSize(11)
      .fillColor(MUTED)
      .text(label, left + width * 0.45, y, { width: width * 0.3 });
    doc
      .font('bold')
      .fontSize(11)
      .fillColor('#1c1917')
      .text(money(amount), left + width * 0.75, y, { width: width * 0.25, align: 'right' });
    doc.moveDown(0.3);
  }
  doc.moveDown(2);
  doc
    .font('body')
    .fontSize(8)
    .fillColor(MUTED)
    .text(
      'Montants en francs CFA (FCFA). Les prix sont ceux du moment où chaque prestation a été choisie ; une prestation est réservée une fois payée depuis le portefeuille Orvanel et confirmée par le prestataire.',
      left,
      doc.y,
      { width },
    );
  doc.end();
  return done;
}
