import { toast } from 'sonner';

export type ToastVariant = 'default' | 'destructive';

/** One operation for the editors: "destructive" is an error toast, anything else a success toast. */
export const toastAdapter = {
  toast(title: string, description?: string, variant?: ToastVariant | string): void {
    if (variant === 'destructive') toast.error(title, { description });
    else toast.success(title, { description });
  },
};

export { toast };
