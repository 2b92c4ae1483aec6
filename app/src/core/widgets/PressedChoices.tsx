import type { ReactNode } from 'react';

/**
 * A row or grid of buttons of which one is the current choice, told to assistive technology by
 * `aria-pressed`. The look of a button, pressed or not, and what it shows are the caller's.
 */
export function PressedChoices<T extends string | number>({
  choices,
  current,
  onChoose,
  label,
  className,
  buttonClass,
  children,
}: {
  choices: readonly T[];
  current: T | null;
  onChoose: (choice: T) => void;
  /** With a label, the buttons are a named group. */
  label?: string;
  className?: string;
  buttonClass: (choice: T, pressed: boolean) => string;
  children: (choice: T, pressed: boolean) => ReactNode;
}) {
  return (
    <div role={label ? 'group' : undefined} aria-label={label} className={className}>
      {choices.map((choice) => {
        const pressed = choice === current;
        return (
          <button
            key={choice}
            type="button"
            aria-pressed={pressed}
            onClick={() => onChoose(choice)}
            className={buttonClass(choice, pressed)}
          >
            {children(choice, pressed)}
          </button>
        );
      })}
    </div>
  );
}
