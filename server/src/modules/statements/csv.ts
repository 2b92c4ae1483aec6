// The statement as CSV for French spreadsheets: ";" between fields, UTF-8 with a byte order mark
// (so accents open right), CRLF line ends, amounts as plain whole numbers and dates as DD/MM/YYYY.
import { stringify } from 'csv-stringify/sync';
import type { Statement } from './service.ts';

const day = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

export function statementCsv(statement: Statement): string {
  const header = ['Date', 'Opération', 'Couple', 'Article', 'Référence', 'Montant (FCFA)', 'Commission (FCFA)', 'Gain (FCFA)'];
  const firstDay = `${statement.month}-01`;
  const rows: Array<Array<string | number>> = [
    [day(firstDay), "Solde d'ouverture", '', '', '', '', '', statement.opening_balance],
    ...statement.lines.map((l) => [day(l.date), l.label, l.couple, l.item, l.reference, l.amount, l.commission, l.earning]),
    ['', 'Solde de clôture', '', '', '', statement.totals.bookings, statement.totals.commission, statement.closing_balance],
  ];
  return stringify([header, ...rows], { delimiter: ';', bom: true, record_delimiter: 'windows' });
}
