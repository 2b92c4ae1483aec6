import { settings } from '../settings';

/**
 * A loadable address for a stored picture reference: full addresses and inline data stay as
 * they are, backend paths ("/img/…") go to the picture host; an empty reference gives nothing.
 */
export function resolveImageUrl(reference: string | null | undefined): string | undefined {
  const value = reference?.trim();
  if (!value) return undefined;
  if (/^(https?:|data:|blob:)/i.test(value)) return value;
  return `${settings.imageOrigin}${value.startsWith('/') ? '' : '/'}${value}`;
}
