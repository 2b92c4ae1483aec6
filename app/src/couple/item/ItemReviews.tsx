// The reviews on an item's page: the average and count, the reviews newest first with the
// vendor's answers, "Voir plus d'avis" for the next page, the couple's form once its wedding has
// passed, and, for the item's vendor, a form to answer each review once.
import { useState, type ReactNode } from 'react';
import { Star } from 'lucide-react';
import { Button, Spinner, Stars, cx, formatDate, formatLongDate, toast, useResource } from '../../core';
import { usePendingAction } from '../../core/widgets/usePendingAction';
import { fetchReviews, postAnswer, postReview, ratingText, type Review, type ReviewChance, type ReviewsPage } from './reviews';

const MAX_TEXT = 2000;

export function ItemReviews({ itemId, answering = false }: { itemId: number | string; answering?: boolean }) {
  const [pages, setPages] = useState(1);
  const { data, reload, loading } = useResource<ReviewsPage | null>(
    async () => {
      const first = await fetchReviews(itemId, 1);
      const more: Review[] = [];
      let hasMore = first.has_more;
      for (let page = 2; page <= pages && hasMore; page += 1) {
        const next = await fetchReviews(itemId, page);
        more.push(...next.data);
        hasMore = next.has_more;
      }
      return { ...first, data: [...first.data, ...more], has_more: hasMore };
    },
    [itemId, pages],
    { initial: null },
  );
  if (!data) return loading ? <Spinner className="mx-auto h-5 w-5" /> : null;
  const chance = data.mine.find((m) => m.can_review);
  const waiting = data.mine.find((m) => !m.reviewed && !m.can_review && m.review_from);
  return (
    <section
      aria-labelledby="reviews-title"
      className="flex flex-col gap-3 rounded-3xl border border-stone-100 bg-white p-4 shadow-sm"
    >
      <div className="flex items-center justify-between gap-2">
        <h2 id="reviews-title" className="shrink-0 font-semibold text-stone-900">
          Avis des mariés
        </h2>
        {data.count > 0 && data.average !== null ? (
          <span className="flex items-center gap-1.5 text-sm font-semibold whitespace-nowrap text-stone-800">
            <Stars value={data.average} /> {ratingText(data.average, data.count)}
          </span>
        ) : (
          <span className="text-sm text-stone-500">Aucun avis pour le moment</span>
        )}
      </div>
      {chance && <ReviewForm chance={chance} onDone={reload} />}
      {!chance && waiting?.review_from && (
        <p className="text-sm text-stone-500">
          Vous pourrez donner votre avis à partir du {formatLongDate(waiting.review_from)}.
        </p>
      )}
      <ul className="flex flex-col divide-y divide-stone-100">
        {data.data.map((review) => (
          <li key={review.id} className="flex flex-col gap-1.5 py-3">
            <div className="flex items-center justify-between gap-2">
              <span className="flex items-center gap-2 text-sm font-semibold text-stone-900">
                <Stars value={review.rating} /> {review.author_name}
              </span>
              <span className="text-xs text-stone-500">{formatDate(review.created_at)}</span>
            </div>
            {review.hidden && (
              <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-800">
                Votre avis a été masqué par l'équipe Orvanel : {review.hidden_reason}
              </p>
            )}
            <p className="text-sm whitespace-pre-line text-stone-700">{review.text}</p>
            {review.answer && (
              <div className="ml-3 rounded-2xl border-l-4 border-brand-200 bg-brand-50/50 px-3 py-2">
                <p className="text-xs font-semibold text-brand">Réponse du prestataire</p>
                <p className="text-sm whitespace-pre-line text-stone-700">{review.answer}</p>
              </div>
            )}
            {answering && !review.answer && <AnswerForm review={review} onDone={reload} />}
          </li>
        ))}
      </ul>
      {data.has_more && (
        <Button variant="ghost" size="sm" disabled={loading} onClick={() => setPages((n) => n + 1)}>
          {loading ? <Spinner className="h-4 w-4" /> : null} Voir plus d'avis
        </Button>
      )}
    </section>
  );
}

function ReviewForm({ chance, onDone }: { chance: ReviewChance; onDone: () => Promise<void> }) {
  const [rating, setRating] = useState(0);
  return (
    <PublishForm
      className="rounded-2xl bg-cream p-3"
      label="Votre avis"
      rows={4}
      counted
      refusal={rating < 1 ? 'Choisissez une note de 1 à 5 étoiles.' : null}
      post={(text) => postReview(chance, rating, text)}
      success="Merci pour votre avis !"
      failure="Votre avis n'a pas pu être envoyé."
      submit="Publier mon avis"
      onDone={onDone}
    >
      <fieldset className="flex items-center gap-1">
        <legend className="mb-1 text-sm font-semibold text-stone-800">Votre note</legend>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            aria-label={`${n} étoile${n > 1 ? 's' : ''}`}
            aria-pressed={rating === n}
            onClick={() => setRating(n)}
            className="p-1"
          >
            <Star className={cx('h-7 w-7', n <= rating ? 'fill-amber-400 text-amber-400' : 'text-stone-300')} aria-hidden />
          </button>
        ))}
      </fieldset>
    </PublishForm>
  );
}

function AnswerForm({ review, onDone }: { review: Review; onDone: () => Promise<void> }) {
  const [open, setOpen] = useState(false);
  if (!open)
    return (
      <Button variant="ghost" size="sm" className="self-start" onClick={() => setOpen(true)}>
        Répondre
      </Button>
    );
  return (
    <PublishForm
      label="Votre réponse"
      rows={3}
      small
      post={(text) => postAnswer(review.id, text)}
      success="Réponse publiée."
      failure="La réponse n'a pas pu être envoyée."
      submit="Publier la réponse"
      onDone={onDone}
    />
  );
}

/** A text published under the item (a review, an answer): posted once, then the list reloads. */
function PublishForm({
  className,
  label,
  rows,
  counted = false,
  small = false,
  refusal = null,
  post,
  success,
  failure,
  submit,
  onDone,
  children,
}: {
  className?: string;
  label: string;
  rows: number;
  /** Shows how much of the longest text is used. */
  counted?: boolean;
  small?: boolean;
  /** Why the form cannot be sent yet, said instead of sending. */
  refusal?: string | null;
  post: (text: string) => Promise<unknown>;
  success: string;
  failure: string;
  submit: string;
  onDone: () => Promise<void>;
  /** What the form asks before the text. */
  children?: ReactNode;
}) {
  const [text, setText] = useState('');
  const { pending: sending, run } = usePendingAction();
  const send = async () => {
    if (refusal) {
      toast.error(refusal);
      return;
    }
    await run(async () => {
      await post(text);
      toast.success(success);
      await onDone();
    }, failure);
  };
  return (
    <form
      className={cx('flex flex-col gap-2', className)}
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
    >
      {children}
      <label className="flex flex-col gap-1 text-sm font-semibold text-stone-800">
        {label}
        <textarea
          value={text}
          maxLength={MAX_TEXT}
          required
          rows={rows}
          onChange={(event) => setText(event.target.value)}
          className="rounded-xl border border-stone-200 bg-white p-2 text-base font-normal"
        />
      </label>
      {counted && (
        <span className="text-right text-xs text-stone-500">
          {text.length} / {MAX_TEXT}
        </span>
      )}
      <Button type="submit" size={small ? 'sm' : 'md'} disabled={sending}>
        {sending && <Spinner className="h-4 w-4" />} {submit}
      </Button>
    </form>
  );
}
