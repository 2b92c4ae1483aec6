// Toasts are drawn by sonner, fetched with the first toast: no first screen shows one, so its code
// stays out of the first load. A toast asked for meanwhile is shown once it has arrived (the
// host mounts sonner's Toaster then, and the Toaster shows the toasts already created).
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { ExternalToast, ToasterProps } from 'sonner';
import { frenchText } from '../typography';

type Sonner = typeof import('sonner');

let sonner: Promise<Sonner> | undefined;
const hosts = new Set<(module: Sonner) => void>();

function loadSonner(): Promise<Sonner> {
  if (!sonner) {
    sonner = import('sonner');
    sonner.then(
      (module) => hosts.forEach((host) => host(module)),
      // A failed download (offline before the code was cached) may be tried again by the next toast.
      (failure: unknown) => {
        sonner = undefined;
        console.warn('Notifications indisponibles :', failure);
      },
    );
  }
  return sonner;
}

type SonnerToast = Sonner['toast'];
type ProgressStates = NonNullable<Parameters<SonnerToast['promise']>[1]>;

function whenLoaded(show: (api: SonnerToast) => unknown): void {
  loadSonner().then(
    (module) => void show(module.toast),
    () => undefined,
  );
}

/** A toast's description set in French typography, like its title. */
const inFrench = (options?: ExternalToast): ExternalToast | undefined =>
  options && typeof options.description === 'string' ? { ...options, description: frenchText(options.description) } : options;

/** Success, error and info toasts, and the progress toast that follows one request; texts in French typography. */
export const toast = {
  success: (title: string, options?: ExternalToast) => whenLoaded((api) => api.success(frenchText(title), inFrench(options))),
  error: (title: string, options?: ExternalToast) => whenLoaded((api) => api.error(frenchText(title), inFrench(options))),
  info: (title: string, options?: ExternalToast) => whenLoaded((api) => api.info(frenchText(title), inFrench(options))),
  promise: (request: Promise<unknown>, states: ProgressStates) => whenLoaded((api) => api.promise(request, states)),
};

export type ToastVariant = 'default' | 'destructive';

/** One operation for the editors: "destructive" is an error toast, anything else a success toast. */
export const toastAdapter = {
  toast(title: string, description?: string, variant?: ToastVariant | string): void {
    if (variant === 'destructive') toast.error(title, { description });
    else toast.success(title, { description });
  },
};

const HOST_PROPS: ToasterProps = { position: 'top-center', richColors: true, closeButton: true };

/** Where the toasts show: nothing until the first toast has brought sonner in. */
export function ToastHost() {
  const [Toaster, setToaster] = useState<ComponentType<ToasterProps> | null>(null);
  useEffect(() => {
    const host = (module: Sonner) => setToaster(() => module.Toaster);
    hosts.add(host);
    sonner?.then(host, () => undefined);
    return () => void hosts.delete(host);
  }, []);
  return Toaster ? createElement(Toaster, HOST_PROPS) : null;
}
