import { Pencil, Trash2 } from 'lucide-react';

/** The pencil and the bin of a list row, each named after the row. */
export function RowActions({ name, onEdit, onRemove }: { name: string; onEdit: () => void; onRemove: () => void }) {
  const actions = [
    { verb: 'Modifier', act: onEdit, Icon: Pencil, hover: 'hover:bg-stone-100' },
    { verb: 'Supprimer', act: onRemove, Icon: Trash2, hover: 'hover:bg-red-50 hover:text-red-600' },
  ];
  return actions.map(({ verb, act, Icon, hover }) => (
    <button
      key={verb}
      type="button"
      aria-label={`${verb} ${name}`}
      onClick={act}
      className={`rounded-full p-1.5 text-stone-500 ${hover}`}
    >
      <Icon className="h-4 w-4" aria-hidden />
    </button>
  ));
}
