// The administration's reviews: every review, newest first and hidden ones included, and the
// hiding, with the reason its author will read.
import type { AdminReview as AdminReviewAnswer, Static } from '@orvanel/shared/answers';
import { errorMessage, listIn, toast } from '../../core';
import { adminGet, adminSend } from '../admin-request';
import type { Envelope, Id } from '../types';

export type AdminReview = Static<typeof AdminReviewAnswer>;

export async function loadReviews(page: number) {
  const answer = await adminGet<Envelope>(`/admin/reviews${page > 1 ? `?page=${page}` : ''}`);
  return { rows: listIn<AdminReview>(answer?.data), hasMore: answer?.has_more === true };
}

/** Asks the reason, then hides the review; true when it was hidden. */
export async function hideReview(id: Id): Promise<boolean> {
  const reason = window.prompt("Motif du masquage (l'auteur de l'avis le lira) :")?.trim();
  if (!reason) return false;
  try {
    const answer = await adminSend<Envelope>('PATCH', `/admin/reviews/${encodeURIComponent(id)}/hide`, { reason });
    toast.success(typeof answer?.message === 'string' ? answer.message : 'Avis masqué.');
    return true;
  } catch (failure) {
    toast.error(errorMessage(failure, "L'avis n'a pas pu être masqué."));
    return false;
  }
}
