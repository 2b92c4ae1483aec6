// Tells a picture's type from its first bytes, never from its name or declared type.
export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

export function detectImageType(data: Uint8Array): ImageType | null {
  const b = data;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (
    b.length >= 8 &&
    b[0] === 0x89 &&
    b[1] === 0x50 &&
    b[2] === 0x4e &&
    b[3] === 0x47 &&
    b[4] === 0x0d &&
    b[5] === 0x0a &&
    b[6] === 0x1a &&
    b[7] === 0x0a
  )
    return 'image/png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'image/gif';
  return null;
}

function ascii(data: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...data.subarray(start, end));
}

/** Reads a "data:image/…;base64,…" address into bytes; null when it is not one. */
export function decodeDataUrl(value: string): Buffer | null {
  const match = /^data:([a-z0-9.+/-]+)?(;[a-z0-9=-]+)*;base64,([A-Za-z0-9+/=\s]*)$/i.exec(value);
  if (!match) return null;
  return Buffer.from(match[3], 'base64');
}
