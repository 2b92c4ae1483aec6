// The quote of the wedding as a PDF made by the backend: fetched with the couple's token, then
// handed to the browser as a download.
import { fetchFile, offerDownload } from '../../core';

export const QUOTE_FAILED = 'Le devis n’a pas pu être téléchargé. Veuillez réessayer.';

export async function downloadQuote(weddingId: number): Promise<void> {
  offerDownload(await fetchFile(`/weddings/${weddingId}/quote.pdf`, QUOTE_FAILED), `devis-orvanel-${weddingId}.pdf`);
}
