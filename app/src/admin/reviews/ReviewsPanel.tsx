// Reviews for the administration: every review, newest first, with its item, vendor and author;
// "Masquer" takes a review out of the item's page and its averages, with a reason kept for its
// author. One action at a time: the list's buttons wait for its answer.
import { useState } from 'react';
import { EyeOff } from 'lucide-react';
import { Spinner, Stars, formatDate, useOneAtATime, useResource } from '../../core';
import { Pager } from '../shared/list-controls';
import { ListBody } from '../shared/widgets';
import { hideReview, loadReviews, type AdminReview } from './review-actions';

export function ReviewsPanel() {
  const [page, setPage] = useState(1);
  const action = useOneAtATime();
  const list = useResource(() => loadReviews(page), [page], { initial: { rows: [], hasMore: false } });
  const { rows, hasMore } = list.data ?? { rows: [], hasMore: false };

  const hide = (review: AdminReview) =>
    void action.run(review.id, async () => {
      if (await hideReview(review.id)) await list.reload();
    });

  return (
    <div className="flex flex-col gap-3">
      {/* A reload keeps the rows on screen. */}
      <ListBody loading={list.loading && rows.length === 0} rows={rows} empty="Aucun avis">
        {(review) => (
          <li key={review.id} className="flex flex-col gap-2 rounded-2xl border border-stone-100 bg-white p-3 shadow-sm">
            <div className="flex items-start justify-between gap-2">
              <div className="min-w-0">
                <p className="font-semibold text-stone-900">{review.item_name}</p>
                <p className="text-xs text-stone-600">
                  {review.vendor_name} · {review.author_name} · {formatDate(review.created_at)}
                </p>
              </div>
              <Stars value={review.rating} />
            </div>
            <p className="whitespace-pre-line break-words text-sm text-stone-800">{review.text}</p>
            {review.answer && (
              <p className="whitespace-pre-line break-words rounded-lg bg-stone-50 px-2 py-1 text-xs text-stone-700">
                Réponse du prestataire : {review.answer}
              </p>
            )}
            {review.hidden ? (
              <p className="rounded-lg bg-red-50 px-2 py-1 text-xs font-semibold text-red-700">
                Masqué{review.hidden_at ? ` le ${formatDate(review.hidden_at)}` : ''} : {review.hidden_reason}
              </p>
            ) : (
              <div className="flex justify-end">
                <button
                  type="button"
                  disabled={action.busy}
                  onClick={() => hide(review)}
                  className="inline-flex items-center gap-1.5 rounded-full bg-red-50 px-4 py-1.5 text-xs font-semibold text-red-700 ring-1 ring-red-200 hover:bg-red-100 disabled:opacity-50"
                >
                  {action.running === String(review.id) ? (
                    <Spinner className="h-3.5 w-3.5" />
                  ) : (
                    <EyeOff className="h-3.5 w-3.5" aria-hidden />
                  )}
                  Masquer
                </button>
              </div>
            )}
          </li>
        )}
      </ListBody>
      <Pager page={page} hasMore={hasMore} onPage={setPage} />
    </div>
  );
}
