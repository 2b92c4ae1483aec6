// A stored picture's name says its size and placeholder colour, so that any address of it, in
// any answer, is enough to ask for the right width: "<id>-<width>x<height>-<rrggbb>.webp" is the
// full-size copy and "<id>-<width>x<height>-<rrggbb>-w<w>.webp" its smaller widths. The app reads
// the same pattern.
export const LADDER = [320, 480, 640, 800, 1280] as const;

const FULL = /^(.*\/)?([0-9a-f]{32})-(\d{1,5})x(\d{1,5})-([0-9a-f]{6})\.webp$/;

export function pictureStem(id: string, width: number, height: number, color: string): string {
  return `${id}-${width}x${height}-${color}`;
}

export interface PictureName {
  width: number;
  height: number;
  color: string;
}

/** The size and colour a stored key names, or null for a key of another form (an older upload). */
export function readPictureName(key: string): PictureName | null {
  const match = FULL.exec(key);
  if (!match) return null;
  return { width: Number(match[3]), height: Number(match[4]), color: match[5] };
}

/** Every key stored for one full-size key: the copy itself and its smaller widths. */
export function variantKeys(key: string): string[] {
  const name = readPictureName(key);
  if (!name) return [key];
  const stem = key.slice(0, -'.webp'.length);
  return [key, ...LADDER.filter((w) => w < name.width).map((w) => `${stem}-w${w}.webp`)];
}
