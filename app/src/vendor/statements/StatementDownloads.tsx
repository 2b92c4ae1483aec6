// The monthly statement for the vendor's accountant: a month, then the PDF or the CSV file.
import { useState } from 'react';
import { FileSpreadsheet, FileText } from 'lucide-react';
import { Button, Spinner, fetchFile, offerDownload, toast } from '../../core';

const FAILED = "Le relevé n'a pas pu être téléchargé. Veuillez réessayer.";

async function downloadStatement(month: string, format: 'pdf' | 'csv'): Promise<void> {
  const file = await fetchFile(`/vendors/statements?month=${month}&format=${format}`, FAILED);
  offerDownload(file, `releve-orvanel-${month}.${format}`);
}

export function StatementDownloads() {
  const [month, setMonth] = useState(() => new Date().toISOString().slice(0, 7));
  const [running, setRunning] = useState<'pdf' | 'csv' | null>(null);
  const get = async (format: 'pdf' | 'csv') => {
    if (!/^\d{4}-\d{2}$/.test(month)) {
      toast.error('Choisissez un mois.');
      return;
    }
    setRunning(format);
    try {
      await downloadStatement(month, format);
    } catch (failure) {
      toast.error(failure instanceof Error ? failure.message : FAILED);
    } finally {
      setRunning(null);
    }
  };
  return (
    <section aria-labelledby="statement-title" className="rounded-3xl border border-stone-100 bg-white p-5 shadow-sm">
      <h3 id="statement-title" className="font-semibold text-stone-900">
        Relevé mensuel
      </h3>
      <p className="mt-1 text-sm text-stone-500">
        Réservations, commissions, gains et retraits du mois, pour votre comptabilité.
      </p>
      <label className="mt-3 flex flex-col gap-1 text-sm font-semibold text-stone-800">
        Mois
        <input
          type="month"
          value={month}
          onChange={(event) => setMonth(event.target.value)}
          className="rounded-xl border border-stone-200 bg-white px-3 py-2 text-base font-normal"
        />
      </label>
      <div className="mt-3 grid grid-cols-2 gap-2">
        <Button variant="outline" size="sm" disabled={running !== null} onClick={() => void get('pdf')}>
          {running === 'pdf' ? <Spinner className="h-4 w-4" /> : <FileText className="h-4 w-4" aria-hidden />} Relevé PDF
        </Button>
        <Button variant="outline" size="sm" disabled={running !== null} onClick={() => void get('csv')}>
          {running === 'csv' ? <Spinner className="h-4 w-4" /> : <FileSpreadsheet className="h-4 w-4" aria-hidden />} Relevé CSV
        </Button>
      </div>
    </section>
  );
}
