// The statement as a PDF in the quote's style: the vendor and the month, the balances, one line per
// operation and the month's totals. The font is embedded (DejaVu Sans) for French number spacing.
import { BRAND, INK, MUTED, openPdf, tableRows, totalLines } from '../../pdf/layout.ts';
import { fcfaUnbroken as money } from '../../text/french.ts';
import type { Statement } from './service.ts';

const monthName = new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const shortDate = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' });
const longDate = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

export const monthTitle = (month: string) => monthName.format(new Date(`${month}-01T00:00:00Z`));

export async function renderStatement(statement: Statement): Promise<Buffer> {
  const title = `Relevé de ${monthTitle(statement.month)} – ${statement.vendor.business_name}`;
  const pdf = await openPdf(title, 40);
  const { doc, left, width, done } = pdf;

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
  const row = tableRows(pdf, { columns, fontSize: 9, subColumn: 1, gap: 5, bottomRoom: 100 });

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
  totalLines(pdf, { labelAt: 0.4, fontSize: 10 }, [
    { label: 'Réservations du mois', amount: money(statement.totals.bookings) },
    { label: 'Commission Orvanel', amount: money(statement.totals.commission) },
    { label: 'Gains crédités', amount: money(statement.totals.earnings) },
    { label: 'Gains repris (annulations)', amount: money(statement.totals.reversed) },
    { label: 'Retraits', amount: money(statement.totals.payouts) },
    { label: 'Solde de clôture', amount: money(statement.closing_balance), strong: true },
  ]);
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
