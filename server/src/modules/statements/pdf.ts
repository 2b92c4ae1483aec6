// The statement as a PDF in the quote's style: the vendor and the month, the balances, one line per
// operation and the month's totals. The font is embedded (DejaVu Sans) for French number spacing.
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { Statement } from './service.ts';

const require = createRequire(import.meta.url);
const FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');
const BRAND = '#be123c';
const MUTED = '#57534e';
const INK = '#1c1917';

const number = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const money = (amount: number) => `${number.format(amount)}\u00a0FCFA`;
const monthName = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const shortDate = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' });
const longDate = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

export const monthTitle = (month: string) => monthName.format(new Date(`${month}-01T00:00:00Z`));

export function renderStatement(statement: Statement): Promise<Buffer> {
  const title = `Relevé de ${monthTitle(statement.month)} – ${statement.vendor.business_name}`;
  const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: title, Author: 'Orvanel' } });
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

  doc.font('bold').fontSize(22).fillColor(BRAND).text('Orvanel', left, 40);
  doc
    .font('body')
    .fontSize(10)
    .fillColor(MUTED)
    .text(`Relevé émis le ${longDate.format(new Date(statement.issued_at))}`, { align: 'right' });
  doc.moveDown(1);
  doc.font('bold').fontSize(15).fillColor(INK).text(title);
  doc.font('body').fontSize(10).fillColor(MUTED);
  for (const fact of [statement.vendor.city, statement.vendor.phone].filter(Boolean)) doc.text(fact);
  doc.moveDown(0.8);
  doc
    .font('bold')
    .fontSize(11)
    .fillColor(INK)
    .text(`Solde d'ouverture : ${money(statement.opening_balance)}`);
  doc.moveDown(0.6);

  const columns = [
    { title: 'Date', width: width * 0.12, align: 'left' as const },
    { title: 'Opération', width: width * 0.34, align: 'left' as const },
    { title: 'Montant', width: width * 0.18, align: 'right' as const },
    { title: 'Commission', width: width * 0.17, align: 'right' as const },
    { title: 'Gain', width: width * 0.19, align: 'right' as const },
  ];
  const row = (cells: string[], options: { bold?: boolean; color?: string; sub?: string } = {}) => {
    if (doc.y > doc.page.height - 100) doc.addPage();
    const top = doc.y;
    let x = left;
    let bottom = top;
    cells.forEach((cell, index) => {
      const column = columns[index];
      doc
        .font(options.bold ? 'bold' : 'body')
        .fontSize(9)
        .fillColor(options.color ?? INK)
        .text(cell, x, top, { width: column.width - 6, align: column.align });
      if (index === 1 && options.sub)
        doc
          .font('body')
          .fontSize(8)
          .fillColor(MUTED)
          .text(options.sub, x, doc.y, { width: column.width - 6 });
      bottom = Math.max(bottom, doc.y);
      x += column.width;
    });
    doc.y = bottom + 5;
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
  if (statement.lines.length === 0) {
    doc.font('body').fontSize(10).fillColor(MUTED).text('Aucune opération ce mois-ci.', left, doc.y);
    doc.moveDown(0.5);
  }
  for (const line of statement.lines) {
    const sub = [line.couple, line.item, line.reference && `Réf. ${line.reference}`].filter(Boolean).join(' · ');
    row(
      [
        shortDate.format(new Date(line.date)),
        line.label,
        line.amount ? money(line.amount) : '',
        line.commission ? money(line.commission) : '',
        money(line.earning),
      ],
      { sub },
    );
  }

  doc.moveDown(0.8);
  const totals: Array<[string, number, boolean?]> = [
    ['Réservations du mois', statement.totals.bookings],
    ['Commission Orvanel', statement.totals.commission],
    ['Gains crédités', statement.totals.earnings],
    ['Gains repris (annulations)', statement.totals.reversed],
    ['Retraits', statement.totals.payouts],
    ['Solde de clôture', statement.closing_balance, true],
  ];
  for (const [label, amount, strong] of totals) {
    const y = doc.y;
    doc
      .font(strong ? 'bold' : 'body')
      .fontSize(10)
      .fillColor(strong ? INK : MUTED)
      .text(label, left + width * 0.4, y, { width: width * 0.35 });
    doc
      .font('bold')
      .fontSize(10)
      .fillColor(INK)
      .text(money(amount), left + width * 0.75, y, { width: width * 0.25, align: 'right' });
    doc.moveDown(0.3);
  }
  doc.moveDown(1.5);
  doc
    .font('body')
    .fontSize(8)
    .fillColor(MUTED)
    .text(
      "Montants en francs CFA (FCFA). Le gain d'une réservation confirmée est son montant moins la commission Orvanel ; une annulation après confirmation reprend ce gain. Un retrait refusé rend son montant au solde.",
      left,
      doc.y,
      { width },
    );
  doc.end();
  return done;
}
