import { Pencil, Trash2 } from 'lucide-react';

/** The pencil and the bin of a list row, each named after the row. */
export function RowActions({ name, onEdit, onRemove }: { name: string; onEdit: () => void; onRemove: () => void }) {
  return (
    <>
      <button
        type="button"
        aria-label={`Modifier ${name}`}
        onClick={onEdit}
        className="rounded-full p-1.5 text-stone-500 hover:bg-stone-100"
      >
        <Pencil className="h-4 w-4" aria-hidden />
      </button>
      <button
        type="button"
        aria-label={`Supprimer ${name}`}
        onClick={onRemove}
        className="rounded-full p-1.5 text-stone-500 hover:bg-red-50 hover:text-red-600"
      >
        <Trash2 className="h-4 w-4" aria-hidden />
      </button>
    </>
  );
}
