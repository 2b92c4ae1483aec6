import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { cx } from './cx';
import { areaAround, guardTaps } from './tap-guard';

export interface DialogProps {
  /** Closes on Escape and, unless `dismissOnBackdrop` is false, on a tap outside the panel. */
  onClose: () => void;
  children: ReactNode;
  /** The id of the element that names the dialog, or `label` when there is none on screen. */
  labelledBy?: string;
  label?: string;
  /** "alertdialog" for questions that need an answer. */
  role?: 'dialog' | 'alertdialog';
  /** "sheet": a card at the bottom on phones, centred on wider screens; "fullscreen": the whole screen. */
  layout?: 'sheet' | 'fullscreen';
  dismissOnBackdrop?: boolean;
  /** Receives the focus when the dialog opens (the browser's default is the first focusable element). */
  initialFocus?: RefObject<HTMLElement | null>;
  className?: string;
}

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])';

const layouts = {
  sheet:
    'mx-auto mb-0 w-[calc(100%-2rem)] max-w-sm rounded-3xl bg-white p-6 shadow-2xl sm:mb-auto backdrop:bg-stone-900/50 backdrop:backdrop-blur-sm',
  fullscreen: 'm-0 h-dvh max-h-none w-screen max-w-none bg-stone-950/95 p-0 text-white backdrop:bg-stone-950/60',
};

/**
 * A modal dialog on the native `<dialog>` element: `showModal()` puts it in the top layer, makes the
 * page behind inert, keeps the focus inside and turns Escape into a "cancel" that we answer with
 * `onClose`, so the caller's state stays the one truth. The page behind does not scroll meanwhile.
 * Mounted means open: render it conditionally.
 */
export function Dialog({
  onClose,
  children,
  labelledBy,
  label,
  role = 'dialog',
  layout = 'sheet',
  dismissOnBackdrop = true,
  initialFocus,
  className,
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    // Browsers move the focus into a modal dialog themselves; make sure of it everywhere.
    if (initialFocus?.current) initialFocus.current.focus();
    else if (!dialog.contains(document.activeElement)) {
      (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus();
    }
    const onCancel = (event: Event) => {
      event.preventDefault();
      closeRef.current();
    };
    // Some engines do not raise "cancel" for Escape inside inputs: listen for the key as well.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
      }
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('keydown', onKey);
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('keydown', onKey);
      document.body.style.overflow = overflow;
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
    };
    // The focus target is read once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // The backdrop's click is the pointer's Escape, which the keyboard has (the "cancel" above).
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={ref}
      tabIndex={-1}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      // A click whose target is the dialog itself landed on the backdrop (or the bare full-screen
      // background), not on its content.
      onClick={(event) => {
        if (dismissOnBackdrop && event.target === event.currentTarget) {
          // The second tap of a double tap on the backdrop must not reach the page it uncovers.
          guardTaps(event.nativeEvent, areaAround(event));
          onClose();
        }
      }}
      className={cx(
        'animate-fade-up overflow-visible border-0 text-stone-900 open:flex open:flex-col',
        layouts[layout],
        className,
      )}
    >
      {children}
    </dialog>
  );
}
