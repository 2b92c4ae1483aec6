import { settings } from '../../core';

/** Backend picture paths load from the picture host; full addresses and inline pictures as they are. */
export function screenshotSource(screenshot: string, imageOrigin = settings.imageOrigin): string {
  return screenshot.startsWith('/img/') ? imageOrigin + screenshot : screenshot;
}

/** The proof picture of a movement over the whole screen; a tap anywhere closes it. */
export function ScreenshotViewer({ screenshot, onClose }: { screenshot: string; onClose: () => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Capture d'écran"
      onClick={onClose}
      className="fixed inset-0 z-[100] flex items-center justify-center bg-black/90 p-4"
    >
      <div className="relative max-h-full max-w-full">
        <img
          src={screenshotSource(screenshot)}
          alt="Capture d'écran"
          className="max-h-[85dvh] max-w-full rounded-xl object-contain shadow-2xl"
        />
        <button
          type="button"
          onClick={onClose}
          aria-label="Fermer"
          className="absolute -top-3 -right-3 flex h-9 w-9 items-center justify-center rounded-full bg-white text-lg font-bold text-stone-900 shadow-lg"
        >
          ✕
        </button>
      </div>
    </div>
  );
}
