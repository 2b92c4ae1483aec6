// Figures named by a term (a total, a count, a reference), as a description list: each term is
// read before its value, and the looks that show the value above put it there with CSS alone.
const looks = {
  /** A white tile, the value above its term. */
  tile: {
    entry: 'flex flex-col-reverse gap-1 rounded-2xl bg-white p-3 shadow-sm ring-1 ring-stone-100',
    term: 'text-[11px] leading-tight text-stone-500',
    value: 'text-sm font-bold break-words text-stone-900',
  },
  /** A small tile in the brand's tint, the value above its term. */
  tint: {
    entry: 'flex min-w-0 flex-col-reverse gap-0.5 rounded-2xl bg-brand-50/60 px-1 py-2',
    term: 'text-[11px] text-stone-500',
    value: 'text-sm font-bold break-words text-stone-900',
  },
  /** A large figure over its term, centred in a white card. */
  stat: {
    entry: 'flex flex-col-reverse rounded-2xl border border-stone-100 bg-white p-4 text-center shadow-sm',
    term: 'text-xs font-medium text-stone-500',
    value: 'text-2xl font-bold text-stone-900 tabular-nums',
  },
  /** A grey cell of a detail, the term above its value. */
  cell: {
    entry: 'rounded-xl bg-stone-50 px-3 py-2',
    term: 'text-[11px] text-stone-500',
    value: 'font-semibold break-all text-stone-900',
  },
};

export function FigureList({
  figures,
  look,
  className,
}: {
  /** Each figure as its term and its value, in their order. */
  figures: ReadonlyArray<readonly [term: string, value: string]>;
  look: keyof typeof looks;
  /** The grid the figures sit in. */
  className?: string;
}) {
  const { entry, term, value } = looks[look];
  return (
    <dl className={className}>
      {figures.map(([name, shown]) => (
        <div key={name} className={entry}>
          <dt className={term}>{name}</dt>
          <dd className={value}>{shown}</dd>
        </div>
      ))}
    </dl>
  );
}
