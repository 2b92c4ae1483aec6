// The guest list in and out: a CSV file for spreadsheets, a CSV file read back, and the phone's
// contacts where the browser offers its contact picker. An import is shown first, row by row with
// the reasons of refusal, and written only once the couple confirms.
import { useRef, useState } from 'react';
import { Contact, FileDown, FileUp } from 'lucide-react';
import { Button, Dialog, FormActions, HiddenFileInput, errorMessage, toast } from '../core';
import type { ImportAnswer, ImportSource } from './contributions';

interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

const contactPicker = (): ContactPicker | null =>
  typeof navigator !== 'undefined' && 'contacts' in navigator
    ? (navigator as unknown as { contacts: ContactPicker }).contacts
    : null;

interface GuestFilesProps {
  exportGuests: () => Promise<string | null>;
  previewImport: (source: ImportSource) => Promise<ImportAnswer>;
  confirmImport: (source: ImportSource) => Promise<ImportAnswer>;
  readOnly?: boolean;
  refuse?: () => void;
}

export function GuestFiles({ exportGuests, previewImport, confirmImport, readOnly = false, refuse }: GuestFilesProps) {
  const input = useRef<HTMLInputElement>(null);
  const [pending, setPending] = useState<{ source: ImportSource; preview: ImportAnswer } | null>(null);
  const [busy, setBusy] = useState(false);
  const picker = contactPicker();

  const preview = async (source: ImportSource) => {
    setBusy(true);
    try {
      setPending({ source, preview: await previewImport(source) });
    } catch (failure) {
      toast.error(errorMessage(failure, "Le fichier n'a pas pu être lu."));
    } finally {
      setBusy(false);
    }
  };

  const readFile = async (file: File) => preview({ csv: await file.text() });

  const pickContacts = async () => {
    if (!picker) return;
    try {
      const chosen = await picker.select(['name', 'tel'], { multiple: true });
      const rows = chosen
        .map((contact) => ({ guest_name: contact.name?.[0] ?? '', phone: contact.tel?.[0] ?? '' }))
        .filter((row) => row.guest_name || row.phone);
      if (rows.length > 0) await preview({ rows });
    } catch {
      // The picker was closed.
    }
  };

  const confirm = async () => {
    if (!pending) return;
    setBusy(true);
    try {
      const done = await confirmImport(pending.source);
      toast.success(done.message);
      setPending(null);
    } catch (failure) {
      toast.error(errorMessage(failure, "L'import n'a pas pu être fait."));
    } finally {
      setBusy(false);
    }
  };

  const exportNow = async () => {
    const refusal = await exportGuests();
    if (refusal) toast.error(refusal);
  };

  return (
    <section className="flex flex-wrap gap-2 rounded-3xl bg-white p-4 shadow-sm">
      <Button size="sm" variant="outline" onClick={() => void exportNow()}>
        <FileDown className="h-4 w-4" aria-hidden /> Exporter (CSV)
      </Button>
      <Button size="sm" variant="outline" onClick={() => (readOnly ? refuse?.() : input.current?.click())} disabled={busy}>
        <FileUp className="h-4 w-4" aria-hidden /> Importer un fichier
      </Button>
      {picker && (
        <Button size="sm" variant="outline" onClick={() => (readOnly ? refuse?.() : void pickContacts())} disabled={busy}>
          <Contact className="h-4 w-4" aria-hidden /> Depuis mes contacts
        </Button>
      )}
      <HiddenFileInput
        inputRef={input}
        accept=".csv,text/csv"
        label="Fichier CSV des invités"
        onFile={(file) => void readFile(file)}
      />
      {pending && (
        <Dialog label="Aperçu de l'import" onClose={() => (busy ? undefined : setPending(null))}>
          <h2 className="mb-1 text-lg font-bold text-stone-900">Aperçu de l'import</h2>
          <p className="mb-3 text-sm text-stone-600">
            {pending.preview.message} {pending.preview.refused > 0 && `${pending.preview.refused} ligne(s) refusée(s).`}
          </p>
          <ul className="mb-4 max-h-72 divide-y divide-stone-100 overflow-y-auto text-sm" data-testid="import-rows">
            {pending.preview.rows.map((row) => (
              <li key={row.line} className="py-2">
                <p className="flex justify-between gap-2">
                  <span className="min-w-0 truncate font-medium text-stone-900">{row.guest_name || '—'}</span>
                  <span className="shrink-0 text-xs text-stone-500">Ligne {row.line}</span>
                </p>
                {row.error ? (
                  <p className="text-xs text-red-600">{row.error}</p>
                ) : (
                  <p className="text-xs text-emerald-700">{row.phone || 'Sans numéro'} · retenu</p>
                )}
              </li>
            ))}
          </ul>
          <FormActions
            onCancel={() => setPending(null)}
            cancelDisabled={busy}
            onConfirm={() => void confirm()}
            busy={busy}
            disabled={pending.preview.accepted === 0}
          >
            {`Ajouter ${pending.preview.accepted}`}
          </FormActions>
        </Dialog>
      )}
    </section>
  );
}
