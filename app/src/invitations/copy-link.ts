import { useState } from 'react';
import { toast } from '../core';

/** Copies a link to the clipboard; `copied` stays true for two seconds after a copy succeeded. */
export function useCopyLink() {
  const [copied, setCopied] = useState(false);
  const copy = async (link: string): Promise<boolean> => {
    try {
      await navigator.clipboard.writeText(link);
      setCopied(true);
      setTimeout(() => setCopied(false), 2000);
      return true;
    } catch {
      toast.error('Impossible de copier le lien.');
      return false;
    }
  };
  return { copied, copy };
}
