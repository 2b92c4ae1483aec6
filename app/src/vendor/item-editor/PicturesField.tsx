import { useRef, type ChangeEvent } from 'react';
import { ImagePlus, X } from 'lucide-react';
import { Spinner, pictureAttributes, resolveImageUrl } from '../../core';
import { MAX_PICTURES, type PictureEntry } from './pictures';

export function PicturesField({
  entries,
  onChoose,
  onRemove,
  replacesExisting,
}: {
  entries: readonly PictureEntry[];
  onChoose: (files: File[]) => void;
  onRemove: (key: string) => void;
  /** Edit mode with new files: say that they will take the place of the current pictures. */
  replacesExisting: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  // New files replace the item's pictures, so the first new one is the main picture once there is one.
  const mainKey = (entries.find((entry) => entry.file) ?? entries[0])?.key;

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    // The same file can be chosen again after a removal.
    event.target.value = '';
    if (files.length > 0) onChoose(files);
  };

  return (
    <div className="flex flex-col gap-2">
      <p className="text-sm font-medium text-stone-700">Images de l'article (max. {MAX_PICTURES})</p>
      <ul className="grid grid-cols-3 gap-3 sm:grid-cols-5">
        {entries.map((entry, position) => {
          const src = resolveImageUrl(entry.src);
          return (
            <li key={entry.key} className="relative aspect-square overflow-hidden rounded-2xl bg-stone-100 ring-1 ring-stone-200">
              {src ? (
                <img
                  {...pictureAttributes(src, '120px')}
                  alt={`Image ${position + 1}`}
                  loading="lazy"
                  decoding="async"
                  className="h-full w-full object-cover"
                />
              ) : (
                <span className="flex h-full w-full items-center justify-center">
                  <Spinner className="h-5 w-5 text-brand" />
                </span>
              )}
              {entry.key === mainKey && (
                <span className="absolute bottom-1.5 left-1.5 rounded-full bg-amber-500 px-2 py-0.5 text-[10px] font-bold text-white shadow-sm">
                  Principale
                </span>
              )}
              <button
                type="button"
                onClick={() => onRemove(entry.key)}
                aria-label={`Retirer l'image ${position + 1}`}
                className="absolute top-1.5 right-1.5 flex h-7 w-7 items-center justify-center rounded-full bg-stone-900/70 text-white shadow transition-colors hover:bg-red-600"
              >
                <X className="h-4 w-4" aria-hidden />
              </button>
            </li>
          );
        })}
        {entries.length < MAX_PICTURES && (
          <li className="aspect-square">
            <button
              type="button"
              onClick={() => input.current?.click()}
              className="flex h-full w-full flex-col items-center justify-center gap-1 rounded-2xl border-2 border-dashed border-brand-200 bg-brand-50/50 text-sm font-semibold text-brand transition-colors hover:border-brand hover:bg-brand-50"
            >
              <ImagePlus className="h-6 w-6" aria-hidden />
              Ajouter
            </button>
          </li>
        )}
      </ul>
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple
        onChange={choose}
        className="hidden"
        data-testid="picture-input"
        aria-label="Choisir des images"
      />
      <p className="text-xs text-stone-500">La première image sera l'image principale.</p>
      {replacesExisting && (
        <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-800">
          Les nouvelles images remplaceront les images actuelles de l'article à l'enregistrement.
        </p>
      )}
    </div>
  );
}
