// A dialog that closes under a finger must not pass the rest of the gesture on: on a phone the
// second tap of a double tap, or the click that follows a touch, lands on whatever the closing
// dialog uncovered (another card's "Accepter"). For a short while after a dialog's answer, the
// taps that land where the dialog was are taken in the capture phase of the window, before any
// control sees them; taps elsewhere go through.
const GUARDED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick'] as const;

/** Long enough for a double tap and the synthetic click of a touch, short enough to go unnoticed. */
export const TAP_GUARD_MS = 600;

interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

let guarded: { area: Area; until: number } | null = null;
let installed = false;

function pointOf(event: Event): { x: number; y: number } | null {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  if (event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  return null;
}

function swallow(event: Event) {
  if (!guarded || performance.now() >= guarded.until) return;
  const point = pointOf(event);
  const { area } = guarded;
  if (!point || point.x < area.left || point.x > area.right || point.y < area.top || point.y > area.bottom) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * After a finger's tap (`trigger`, a trusted event: a script's click is no finger), swallows the
 * taps that land on `area` (the closing dialog's box) for the next `ms` milliseconds. An area
 * without a size (nothing laid out) guards nothing.
 */
export function guardTaps(trigger: { isTrusted: boolean }, area: Area | null | undefined, ms = TAP_GUARD_MS): void {
  if (typeof window === 'undefined' || !trigger.isTrusted) return;
  if (!area || area.right <= area.left || area.bottom <= area.top) return;
  guarded = { area: { left: area.left, top: area.top, right: area.right, bottom: area.bottom }, until: performance.now() + ms };
  if (installed) return;
  installed = true;
  for (const type of GUARDED) window.addEventListener(type, swallow, { capture: true, passive: false });
}

/** The box of the dialog a control sits in. */
export const dialogAreaOf = (element: Element | null) => element?.closest('dialog')?.getBoundingClientRect() ?? null;

/** A finger's width around a tap, for a tap on a dialog's backdrop. */
export function areaAround(event: { clientX: number; clientY: number }, radius = 48): Area {
  return {
    left: event.clientX - radius,
    top: event.clientY - radius,
    right: event.clientX + radius,
    bottom: event.clientY + radius,
  };
}
