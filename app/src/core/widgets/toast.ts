import { toast as sonnerToast, type ExternalToast } from 'sonner';
import { frenchText } from '../typography';

export type ToastVariant = 'default' | 'destructive';

/** One operation for the editors: "destructive" is an error toast, anything else a success toast. */
export const toastAdapter = {
  toast(title: string, description?: string, variant?: ToastVariant | string): void {
    if (variant === 'destructive') toast.error(title, { description });
    else toast.success(title, { description });
  },
};

type Show = (message: string, options?: ExternalToast) => string | number;

const typeset = (value: unknown) => (typeof value === 'string' ? frenchText(value) : value);

/** The same toast, its title and description set in French typography. */
function inFrench(show: Show): Show {
  return (message, options) =>
    show(
      frenchText(message),
      options && { ...options, description: typeset(options.description) as ExternalToast['description'] },
    );
}

export const toast = Object.assign(inFrench(sonnerToast as unknown as Show), {
  success: inFrench(sonnerToast.success),
  error: inFrench(sonnerToast.error),
  info: inFrench(sonnerToast.info),
  warning: inFrench(sonnerToast.warning),
  message: inFrench(sonnerToast.message),
  loading: inFrench(sonnerToast.loading),
  promise: sonnerToast.promise,
  dismiss: sonnerToast.dismiss,
});
