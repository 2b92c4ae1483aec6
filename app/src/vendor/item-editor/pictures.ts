// The editor's pictures: one list of previews, where each newly chosen file keeps its place
// (its inline address arrives later). Only the new files are sent.

export const MAX_PICTURES = 5;

export interface PictureEntry {
  key: string;
  /** The address to show; missing while a new file is being read. */
  src?: string;
  /** Set for a file chosen on this screen. */
  file?: File;
}

let nextKey = 0;
const newKey = () => `picture-${++nextKey}`;

export function existingEntries(urls: readonly string[]): PictureEntry[] {
  return urls.map((src) => ({ key: newKey(), src }));
}

export function newFiles(entries: readonly PictureEntry[]): File[] {
  return entries.flatMap((entry) => (entry.file ? [entry.file] : []));
}

/**
 * Of a choice, the first files that keep the new files at five; the rest are dropped. Whether
 * each is a picture is for its decoding to say (a HEIC photo may come without a type).
 */
export function filesToTake(chosen: readonly File[], entries: readonly PictureEntry[]): File[] {
  const room = Math.max(0, MAX_PICTURES - newFiles(entries).length);
  return chosen.slice(0, room);
}

export function newEntries(files: readonly File[]): Array<PictureEntry & { file: File }> {
  return files.map((file) => ({ key: newKey(), file }));
}

/** The entry once its picture is ready: the file to send (maybe a smaller copy) and its preview. */
export function withSource(entries: readonly PictureEntry[], key: string, src: string, file?: File): PictureEntry[] {
  return entries.map((entry) => (entry.key === key ? { ...entry, src, ...(file ? { file } : {}) } : entry));
}

export function without(entries: readonly PictureEntry[], key: string): PictureEntry[] {
  return entries.filter((entry) => entry.key !== key);
}
