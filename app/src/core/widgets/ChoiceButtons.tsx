// Rows of buttons of which one is the current choice: toggle buttons in a group (filter chips, a
// picker) or the tabs over one panel. Both are one row; they differ in what they tell assistive
// technology.
import { useId, type ReactNode } from 'react';
import { cx } from './cx';

export interface Choice<Value extends string> {
  value: Value;
  label: ReactNode;
  /** The tooltip and the accessible name, where the label is a picture (an emoji). */
  title?: string;
}

/** The row's classes, every button's, then those of the current button or of the others. */
export interface ChoiceLook {
  row: string;
  button: string;
  current: string;
  other: string;
}

export interface ChoiceRowProps<Value extends string> {
  choices: ReadonlyArray<Choice<Value>>;
  value: Value;
  onChange: (value: Value) => void;
  look: ChoiceLook;
  /** Names the row; leave it out inside a fieldset that its legend names. */
  label?: string;
  disabled?: boolean;
}

type ButtonState = Record<string, string | boolean>;

function ChoiceRow<Value extends string>({
  choices,
  value,
  onChange,
  look,
  label,
  disabled,
  role,
  stateOf,
}: ChoiceRowProps<Value> & { role: 'group' | 'tablist'; stateOf: (choice: Value, current: boolean) => ButtonState }) {
  return (
    <div role={role} aria-label={label} className={look.row}>
      {choices.map((choice) => {
        const current = choice.value === value;
        return (
          <button
            key={choice.value || 'none'}
            type="button"
            title={choice.title}
            aria-label={choice.title}
            disabled={disabled}
            onClick={() => onChange(choice.value)}
            className={cx(look.button, current ? look.current : look.other)}
            {...stateOf(choice.value, current)}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}

const pressed = (_choice: string, current: boolean): ButtonState => ({ 'aria-pressed': current });

/** Toggle buttons of which the current one is pressed. */
export function ToggleButtons<Value extends string>(props: ChoiceRowProps<Value>) {
  return <ChoiceRow {...props} role="group" stateOf={pressed} />;
}

/** A tab list over the panel of the current tab, which the tab names. */
export function Tabs<Value extends string>({
  panelClassName,
  children,
  ...row
}: ChoiceRowProps<Value> & { panelClassName?: string; children: ReactNode }) {
  const idStem = useId();
  const tabId = (choice: string) => `${idStem}-${choice}`;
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
