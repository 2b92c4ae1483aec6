// "Indisponible le {date}" on an item limited per day, for a couple whose wedding date is full or
// blocked at this vendor. Visitors and couples without a date see nothing.
import { CalendarX } from 'lucide-react';
import type { AvailabilityAnswer, Static } from '@orvanel/shared/answers';
import { apiRequest, isRecord, restClient, useResource } from '../../core';

type DayAnswer = Static<typeof AvailabilityAnswer>;

async function weddingDates(): Promise<string[]> {
  const body = await apiRequest<unknown>('/weddings');
  const list = isRecord(body) && Array.isArray(body.weddings) ? body.weddings : [];
  return list
    .map((w: unknown) => (isRecord(w) && typeof w.wedding_date === 'string' ? w.wedding_date : ''))
    .filter((date) => /^\d{4}-\d{2}-\d{2}$/.test(date));
}

export function ItemAvailability({ itemId, enabled }: { itemId: number | string; enabled: boolean }) {
  const { data: messages = [] } = useResource<string[]>(
    async () => {
      try {
        const dates = [...new Set(await weddingDates())];
        const answers = await Promise.all(
          dates.map((date) => restClient.get<DayAnswer>(`/items/${itemId}/availability?date=${date}`).then((a) => a.data.data)),
        );
        return answers.filter((a) => !a.available).map((a) => a.message);
      } catch {
        return [];
      }
    },
    [itemId],
    { enabled, initial: [] },
  );
  if (messages.length === 0) return null;
  return (
    <div role="status" className="flex flex-col gap-1 rounded-2xl border border-amber-200 bg-amber-50 px-4 py-3 text-amber-900">
      {messages.map((message) => (
        <p key={message} className="flex items-center gap-2 font-semibold">
          <CalendarX className="h-5 w-5" aria-hidden /> {message}
        </p>
      ))}
      <p className="text-sm">Ce prestataire n'a plus de place à la date de votre mariage : il ne peut pas être payé.</p>
    </div>
  );
}
