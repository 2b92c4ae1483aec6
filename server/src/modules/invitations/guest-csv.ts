// The guest list in and out of spreadsheets. Files are written for French spreadsheets (UTF-8
// with a byte-order mark, ";" between fields, CRLF); a file read back may use ";" or "," and
// quoted fields. An import is checked whole first: each row is kept or refused with its reason,
// and nothing is written until the couple confirms, when the kept rows are added in one insert.
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { Db } from '../../db/connection.ts';
import { isUniqueViolation, nowIso } from '../../db/connection.ts';
import { badRequest, conflict } from '../../http/errors.ts';
import { INVALID_PHONE, normalizePhone } from '../auth/phone-number.ts';
import { checkPeople } from './contribution-rules.ts';
import { newGuestRow, type CheckedGuest } from './guests.ts';

const MAX_IMPORT_ROWS = 2000;

const ROLE_LABELS: Record<string, string> = { '': 'Invité(e)', personality: 'Personnalité', sponsor: 'Parrain / marraine' };
const STATUS_LABELS: Record<string, string> = { pending: 'En attente', accepted: 'Accepté', declined: 'Décliné' };

/** A header or a label as typed: no accents, no case, single spaces. */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

const ROLE_OF_LABEL = new Map<string, string>([
  ['', ''],
  ['invite(e)', ''],
  ['invite', ''],
  ['invitee', ''],
  ['personnalite', 'personality'],
  ['personality', 'personality'],
  ['parrain / marraine', 'sponsor'],
  ['parrain', 'sponsor'],
  ['marraine', 'sponsor'],
  ['sponsor', 'sponsor'],
]);

const COLUMNS: Record<'guest_name' | 'phone' | 'role' | 'people', string[]> = {
  guest_name: ['nom', 'name', 'invite', 'invite(e)', 'nom complet'],
  phone: ['telephone', 'tel', 'phone', 'numero', 'mobile'],
  role: ['role'],
  people: ['personnes', 'nombre de personnes', 'people', 'nb personnes'],
};

interface ListedGuest {
  guest_name: string;
  phone: string;
  role: string;
  status: string;
  people: number;
  message: string;
  amount: number;
  sent_at: string | null;
  opened_at: string | null;
  answered_at: string | null;
  invite_url: string | null;
}

const day = (iso: string | null) => (iso ? iso.slice(0, 10) : '');

/** The list as a file for French spreadsheets. */
export function guestsCsv(guests: ListedGuest[]): string {
  const rows = guests.map((g) => [
    g.guest_name,
    g.phone,
    ROLE_LABELS[g.role] ?? g.role,
    g.people,
    STATUS_LABELS[g.status] ?? g.status,
    g.message,
    g.amount,
    day(g.sent_at),
    day(g.opened_at),
    day(g.answered_at),
    g.invite_url ?? '',
  ]);
  const header = [
    'Nom',
    'Téléphone',
    'Rôle',
    'Personnes',
    'Réponse',
    'Message',
    'Cadeaux (FCFA)',
    'Envoyée le',
    'Ouverte le',
    'Répondu le',
    'Lien personnel',
  ];
  return '\uFEFF' + stringify([header, ...rows], { delimiter: ';', record_delimiter: '\r\n' });
}

export interface ImportRowInput {
  guest_name?: string;
  phone?: string;
  role?: string;
  people?: number | string;
}

export interface ImportRow {
  line: number;
  guest_name: string;
  phone: string;
  role: string;
  people: number;
  error: string | null;
}

/** The rows of a file, each named by its line in the file (the header is line 1). */
export function rowsOfCsv(text: string): Array<ImportRowInput & { line: number }> {
  const body = text.replace(/^\uFEFF/, '');
  const firstLine = body.split(/\r?\n/, 1)[0] ?? '';
  const delimiter = firstLine.includes(';') || !firstLine.includes(',') ? ';' : ',';
  let records: string[][];
  try {
    records = parse(body, { delimiter, relax_column_count: true, skip_empty_lines: false, trim: true });
  } catch {
    throw badRequest('Le fichier n’est pas un CSV lisible : vérifiez les guillemets et le séparateur « ; ».');
  }
  const [header, ...lines] = records;
  const position = (names: string[]) => (header ?? []).findIndex((cell) => names.includes(folded(cell)));
  const at = Object.fromEntries(Object.entries(COLUMNS).map(([key, names]) => [key, position(names)])) as Record<
    keyof typeof COLUMNS,
    number
  >;
  if (at.guest_name < 0)
    throw badRequest('La première ligne doit nommer les colonnes, dont « Nom » (et « Téléphone », « Rôle », « Personnes »).');
  const cell = (record: string[], index: number) => (index >= 0 ? (record[index] ?? '') : '');
  const rows = lines
    .map((record, index) => ({ record, line: index + 2 }))
    .filter(({ record }) => record.some((value) => value !== ''));
  if (rows.length > MAX_IMPORT_ROWS) throw badRequest(`Un fichier peut compter ${MAX_IMPORT_ROWS} invités au plus.`);
  return rows.map(({ record, line }) => ({
    line,
    guest_name: cell(record, at.guest_name),
    phone: cell(record, at.phone),
    role: cell(record, at.role),
    people: cell(record, at.people),
  }));
}

/** Each row kept or refused with its reason, against the list as it stands and the rows before it. */
export async function checkImport(
  db: Db,
  weddingId: number,
  input: Array<ImportRowInput & { line: number }>,
): Promise<ImportRow[]> {
  if (input.length > MAX_IMPORT_ROWS) throw badRequest(`Un import peut compter ${MAX_IMPORT_ROWS} invités au plus.`);
  const listed = await db.selectFrom('guests').select(['guest_name', 'phone']).where('wedding_id', '=', weddingId).execute();
  const phones = new Set(listed.map((g) => g.phone).filter(Boolean));
  const unnumberedNames = new Set(listed.filter((g) => !g.phone).map((g) => folded(g.guest_name)));
  const seenPhones = new Set<string>();
  return input.map((row) => {
    const guest_name = String(row.guest_name ?? '').trim();
    // Spreadsheets drop the "+" of numbers they take for figures, or write "00" for it.
    const typedPhone = String(row.phone ?? '')
      .trim()
      .replace(/^00/, '+')
      .replace(/^(\d{9,15})$/, '+$1');
    const phone = typedPhone ? (normalizePhone(typedPhone) ?? '') : '';
    const roleText = folded(String(row.role ?? ''));
    const role = ROLE_OF_LABEL.get(roleText) ?? roleText;
    const peopleText = String(row.people ?? '').trim();
    const people = peopleText === '' ? 1 : Number(peopleText);
    const error = (() => {
      if (!guest_name) return 'Le nom est obligatoire.';
      if (guest_name.length > 80) return 'Le nom ne doit pas dépasser 80 caractères.';
      if (typedPhone && !phone) return INVALID_PHONE;
      if (role.length > 40) return 'Le rôle ne doit pas dépasser 40 caractères.';
      try {
        checkPeople(people);
      } catch (refusal) {
        return (refusal as Error).message;
      }
      if (phone && phones.has(phone)) return 'Ce numéro figure déjà dans la liste des invités.';
      if (phone && seenPhones.has(phone)) return 'Ce numéro figure déjà plus haut dans le fichier.';
      if (!phone && unnumberedNames.has(folded(guest_name))) return 'Cet invité figure déjà dans la liste.';
      return null;
    })();
    if (error === null) {
      if (phone) seenPhones.add(phone);
      else unnumberedNames.add(folded(guest_name));
    }
    return { line: row.line, guest_name, phone, role, people: Number.isFinite(people) ? people : 0, error };
  });
}

/** Adds the kept rows in one insert: all of them, or none when the list changed meanwhile. */
export async function importGuests(db: Db, weddingId: number, rows: ImportRow[]): Promise<number> {
  const kept = rows.filter((row) => row.error === null);
  if (kept.length === 0) return 0;
  const now = nowIso();
  const values = kept.map((row) =>
    newGuestRow(
      weddingId,
      { guest_name: row.guest_name, phone: row.phone, role: row.role, people: row.people } satisfies CheckedGuest,
      now,
    ),
  );
  try {
    await db.insertInto('guests').values(values).execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('La liste a changé pendant l’import : vérifiez à nouveau le fichier.');
    throw error;
  }
  return kept.length;
}
