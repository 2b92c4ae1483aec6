// The quote of the wedding as a PDF made by the backend: fetched with the couple's token, then
// handed to the browser as a download.
import { apiUrl, authHeaders, offerDownload } from '../../core';

export const QUOTE_FAILED = 'Le devis n’a pas pu être téléchargé. Veuillez réessayer.';

export async function downloadQuote(weddingId: number): Promise<void> {
  const response = await fetch(apiUrl(`/weddings/${weddingId}/quote.pdf`), { headers: authHeaders() });
  if (!response.ok) {
    const answer = (await response.json().catch(() => null)) as { message?: string } | null;
    throw new Error(answer?.message || QUOTE_FAILED);
  }
  offerDownload(await response.blob(), `devis-orvanel-${weddingId}.pdf`);
}
