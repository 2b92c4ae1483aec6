// Rows of buttons of which one is the current choice: toggle buttons in a group (filter chips, a
// picker, preset amounts), the answers of a form (radio buttons), or the tabs over one panel. All
// are one row; they differ in what they tell assistive technology.
import { useId, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cx } from './cx';

type ChoiceValue = string | number;

export interface Choice<Value extends ChoiceValue> {
  value: Value;
  label: ReactNode;
  /** The tooltip and the accessible name, where the label is a picture (an emoji). */
  title?: string;
  /** Drawn in front of the label. */
  icon?: LucideIcon;
  /** This choice's own look while it is the current one (an operator's colour). */
  currentClass?: string;
}

/** The row's classes, every button's, then those of the current button or of the others. */
export interface ChoiceLook {
  row: string;
  button: string;
  current: string;
  other: string;
}

export interface ChoiceRowProps<Value extends ChoiceValue> {
  choices: ReadonlyArray<Choice<Value>>;
  value: Value | null;
  onChange: (value: Value) => void;
  look: ChoiceLook;
  /** Names the row; leave it out inside a fieldset that its legend names. */
  label?: string;
  disabled?: boolean;
}

type ButtonState = Record<string, string | boolean>;

function ChoiceRow<Value extends ChoiceValue>({
  choices,
  value,
  onChange,
  look,
  label,
  disabled,
  role,
  stateOf,
}: ChoiceRowProps<Value> & {
  role: 'group' | 'tablist' | 'radiogroup';
  stateOf: (choice: Value, current: boolean) => ButtonState;
}) {
  return (
    <div role={role} aria-label={label} className={look.row}>
      {choices.map(({ value: choice, label: text, title, icon: Icon, currentClass }) => {
        const current = choice === value;
        return (
          <button
            key={String(choice) || 'none'}
            type="button"
            title={title}
            aria-label={title}
            disabled={disabled}
            onClick={() => onChange(choice)}
            className={cx(look.button, current ? (currentClass ?? look.current) : look.other)}
            {...stateOf(choice, current)}
          >
            {Icon && <Icon className="h-4 w-4" aria-hidden />}
            {text}
          </button>
        );
      })}
    </div>
  );
}

const pressed = (_choice: ChoiceValue, current: boolean): ButtonState => ({ 'aria-pressed': current });
const checked = (_choice: ChoiceValue, current: boolean): ButtonState => ({ role: 'radio', 'aria-checked': current });

/** Toggle buttons of which the current one is pressed. */
export function ToggleButtons<Value extends ChoiceValue>(props: ChoiceRowProps<Value>) {
  return <ChoiceRow {...props} role="group" stateOf={pressed} />;
}

/** One answer of a form among a few, as cards side by side; the taken one is checked. */
export function RadioButtons<Value extends ChoiceValue>(props: ChoiceRowProps<Value>) {
  return <ChoiceRow {...props} role="radiogroup" stateOf={checked} />;
}

/** The cards of `RadioButtons`: "sm" fits three short labels on a phone's width. */
export function radioCards(size: 'sm' | 'md', row: string): ChoiceLook {
  return {
    row,
    button:
      size === 'md'
        ? 'rounded-2xl border-2 p-3 text-sm font-medium'
        : 'rounded-xl border-2 px-1.5 py-2 text-xs leading-tight font-medium',
    current: 'border-brand bg-brand-50 text-brand',
    other: 'border-stone-100 text-stone-700',
  };
}

/** A tab list over the panel of the current tab, which the tab names. */
export function Tabs<Value extends ChoiceValue>({
  panelClassName,
  children,
  ...row
}: ChoiceRowProps<Value> & { value: Value; panelClassName?: string; children: ReactNode }) {
  const idStem = useId();
  const tabId = (choice: ChoiceValue) => `${idStem}-${choice}`;
  return (
    <>
      <ChoiceRow
        {...row}
        role="tablist"
        stateOf={(choice, current) => ({
          role: 'tab',
          'aria-selected': current,
          id: tabId(choice),
          'aria-controls': `${tabId(choice)}-panel`,
        })}
      />
      <div role="tabpanel" id={`${tabId(row.value)}-panel`} aria-labelledby={tabId(row.value)} className={panelClassName}>
        {children}
      </div>
    </>
  );
}
