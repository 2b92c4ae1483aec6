import { Dialog, settings } from '../../core';

/** Backend picture paths load from the picture host; full addresses and inline pictures as they are. */
export function screenshotSource(screenshot: string, imageOrigin = settings.imageOrigin): string {
  return screenshot.startsWith('/img/') ? imageOrigin + screenshot : screenshot;
}

/** The proof picture of a movement over the whole screen; a tap anywhere or Escape closes it. */
export function ScreenshotViewer({ screenshot, onClose }: { screenshot: string; onClose: () => void }) {
  return (
    <Dialog layout="fullscreen" label="Capture d'écran" onClose={onClose} className="bg-black/90">
      {/* The whole surface closes: the picture is only to look at. */}
      <button
        type="button"
        onClick={onClose}
        className="flex flex-1 cursor-zoom-out items-center justify-center p-4"
        aria-label="Fermer"
      >
        <img
          src={screenshotSource(screenshot)}
          alt="Capture d'écran"
          className="max-h-[85dvh] max-w-full rounded-xl object-contain shadow-2xl"
        />
      </button>
    </Dialog>
  );
}
