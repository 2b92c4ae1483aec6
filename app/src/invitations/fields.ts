// The look of the invitation screens' form fields and their labels.
export const fieldClass =
  'w-full rounded-xl border border-stone-200 bg-white px-4 py-3 text-stone-900 placeholder:text-stone-400 focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none disabled:bg-stone-50';

export const labelClass = 'flex flex-col gap-1.5 text-sm font-medium text-stone-700';
