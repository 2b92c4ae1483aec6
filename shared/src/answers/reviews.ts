// What the review routes answer: an item's reviews for everyone, a couple's own review, and the
// administration's list with the hidden ones.
import { Type } from 'typebox';
import { Nullable, PageAnswer, Timestamp } from './schemas.ts';

export const Review = Type.Object({
  id: Type.Integer(),
  item_id: Type.Integer(),
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  text: Type.String(),
  author_name: Type.String({ description: 'Prénom et initiale du nom du couple.' }),
  created_at: Timestamp,
  answer: Nullable(Type.String({ description: 'La réponse du prestataire.' })),
  answered_at: Nullable(Timestamp),
  mine: Type.Boolean({ description: 'Écrit par le couple connecté.' }),
  hidden: Type.Boolean(),
  hidden_reason: Nullable(Type.String({ description: "Motif du masquage, lu par l'auteur seul." })),
});

export const ReviewsAnswer = Type.Object({
  success: Type.Boolean(),
  average: Nullable(Type.Number({ description: 'Note moyenne des avis visibles, au dixième.' })),
  count: Type.Integer({ description: 'Nombre d’avis visibles.' }),
  data: Type.Array(Review),
  page: Type.Integer(),
  limit: Type.Integer(),
  has_more: Type.Boolean(),
  mine: Type.Array(
    Type.Object({
      selection_id: Type.Integer(),
      wedding_id: Type.Integer(),
      review_from: Nullable(Type.String({ description: 'Premier jour où l’avis peut être écrit (AAAA-MM-JJ).' })),
      can_review: Type.Boolean(),
      reviewed: Type.Boolean(),
    }),
    { description: 'Pour un couple connecté : ses réservations de cet article et s’il peut donner son avis.' },
  ),
});

export const ReviewAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), data: Review });

export const AdminReview = Type.Object({
  ...Review.properties,
  hidden_reason: Nullable(Type.String()),
  hidden_at: Nullable(Timestamp),
  item_name: Type.String(),
  vendor_name: Type.String(),
});

export const AdminReviewsAnswer = PageAnswer(AdminReview);
export const ReviewHiddenAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), data: AdminReview });
