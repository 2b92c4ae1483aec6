import type { LucideIcon } from 'lucide-react';
import { cx } from './cx';

export interface Choice<Value extends string> {
  value: Value;
  label: string;
  icon?: LucideIcon;
}

export interface ChoiceGroupProps<Value extends string> {
  choices: ReadonlyArray<Choice<Value>>;
  value: Value | null;
  onChange: (value: Value) => void;
  /** Names the group for screen readers. */
  label?: string;
  /** "radio": one answer of a form, as cards; "tab": which part of a screen shows, as pills. */
  kind?: 'radio' | 'tab';
  /** The cards' size (radio): "sm" fits three short labels on a phone's width. */
  size?: 'sm' | 'md';
  /** The row's layout (a grid of as many columns as choices, for instance). */
  className?: string;
}

const radioSizes = {
  md: 'rounded-2xl border-2 p-3 text-sm font-medium',
  sm: 'rounded-xl border-2 px-1.5 py-2 text-xs leading-tight font-medium',
};

const looks = {
  radio: { on: 'border-brand bg-brand-50 text-brand', off: 'border-stone-100 text-stone-700' },
  tab: { on: 'bg-brand text-white', off: 'text-stone-600' },
};

/** A few choices side by side, one of them taken; the taken one is told to readers as checked or selected. */
export function ChoiceGroup<Value extends string>({
  choices,
  value,
  onChange,
  label,
  kind = 'radio',
  size = 'md',
  className,
}: ChoiceGroupProps<Value>) {
  const look = looks[kind];
  return (
    <div role={kind === 'radio' ? 'radiogroup' : 'tablist'} aria-label={label} className={className}>
      {choices.map(({ value: choiceValue, label: text, icon: Icon }) => {
        const taken = choiceValue === value;
        return (
          <button
            key={choiceValue}
            type="button"
            role={kind}
            {...(kind === 'radio' ? { 'aria-checked': taken } : { 'aria-selected': taken })}
            onClick={() => onChange(choiceValue)}
            className={cx(
              kind === 'radio'
                ? radioSizes[size]
                : 'flex items-center justify-center gap-2 rounded-full py-2 text-sm font-semibold',
              taken ? look.on : look.off,
            )}
          >
            {Icon && <Icon className="h-4 w-4" aria-hidden />}
            {text}
          </button>
        );
      })}
    </div>
  );
}
