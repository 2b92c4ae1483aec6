// Reviews of an item as the backend keeps them, and the marks shown with them.
import type { Review as ReviewAnswer, ReviewsAnswer, Static } from '@orvanel/shared/answers';
import { restClient } from '../../core';
import { onFirstUse } from '../../core';

export type Review = Static<typeof ReviewAnswer>;

export type ReviewsPage = Static<typeof ReviewsAnswer>;

/** One of the couple's bookings of the item, and whether its review may be written. */
export type ReviewChance = ReviewsPage['mine'][number];

export const REVIEWS_PER_PAGE = 5;

export async function fetchReviews(itemId: number | string, page: number): Promise<ReviewsPage> {
  const { data } = await restClient.get<ReviewsPage>(`/items/${itemId}/reviews?page=${page}&limit=${REVIEWS_PER_PAGE}`);
  return data;
}

export const postReview = (chance: ReviewChance, rating: number, text: string) =>
  restClient.post(`/weddings/${chance.wedding_id}/selections/${chance.selection_id}/review`, { rating, text });

export const postAnswer = (reviewId: number, text: string) => restClient.post(`/reviews/${reviewId}/answer`, { text });

const mark = onFirstUse(() => new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 1, maximumFractionDigits: 1 }));

/** "4,5 (2 avis)", or "" without reviews. */
export function ratingText(average: number | null | undefined, count: number | null | undefined): string {
  if (!count || average === null || average === undefined) return '';
  return `${mark().format(average)} (${count} avis)`;
}
