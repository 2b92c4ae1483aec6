// The ordered step cards. A card moves by dragging its handle, by the keyboard on the handle
// (space to lift, arrows to move, space to drop, Escape to cancel) or by its up and down buttons.
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { ChevronDown, ChevronUp, GripVertical, Pencil, Trash2 } from 'lucide-react';
import { Badge, cx } from '../../core';
import { IconButton } from './IconButton';
import type { MoveDirection, WizardStep } from './wizard-model';

const keyOf = (step: WizardStep, index: number) => String(step.id ?? `new-${index}`);

export function StepList({
  steps,
  onDrop,
  onMove,
  onEdit,
  onRemove,
}: {
  steps: readonly WizardStep[];
  onDrop: (source: number, destination: number | null) => void;
  onMove: (position: number, direction: MoveDirection) => void;
  onEdit: (step: WizardStep) => void;
  onRemove: (step: WizardStep) => void;
}) {
  const sensors = useSensors(
    // Pointer events cover mouse and touch; the handle has no touch scrolling of its own.
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const keys = steps.map(keyOf);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const source = keys.indexOf(String(active.id));
    const destination = over ? keys.indexOf(String(over.id)) : -1;
    onDrop(source, destination < 0 ? null : destination);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{
        screenReaderInstructions: {
          draggable:
            "Pour déplacer l'étape, appuyez sur Espace, puis utilisez les flèches haut et bas. Espace pour la déposer, Échap pour annuler.",
        },
        announcements: {
          onDragStart: ({ active }) => `Étape ${keys.indexOf(String(active.id)) + 1} saisie.`,
          onDragOver: ({ over }) => (over ? `Position ${keys.indexOf(String(over.id)) + 1}.` : 'Hors de la liste.'),
          onDragEnd: ({ over }) => (over ? `Étape déposée en position ${keys.indexOf(String(over.id)) + 1}.` : 'Étape reposée.'),
          onDragCancel: () => 'Déplacement annulé.',
        },
      }}
    >
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <ol className="space-y-3" aria-label="Étapes du wizard">
          {steps.map((step, index) => (
            <StepCard
              key={keys[index]}
              sortId={keys[index]}
              step={step}
              first={index === 0}
              last={index === steps.length - 1}
              onMove={(direction) => onMove(index, direction)}
              onEdit={() => onEdit(step)}
              onRemove={() => onRemove(step)}
            />
          ))}
        </ol>
      </SortableContext>
    </DndContext>
  );
}

function StepCard({
  sortId,
  step,
  first,
  last,
  onMove,
  onEdit,
  onRemove,
}: {
  sortId: string;
  step: WizardStep;
  first: boolean;
  last: boolean;
  onMove: (direction: MoveDirection) => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: sortId,
  });
  const style = {
    transform: transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
  };
  return (
    <li
      ref={setNodeRef}
      style={style}
      data-step={step.name}
      className={cx(
        'rounded-2xl border bg-white p-3 shadow-sm',
        isDragging ? 'relative z-10 border-amber-400 shadow-xl ring-2 ring-amber-300' : 'border-stone-100',
      )}
    >
      <div className="flex items-start gap-2">
        <button
          type="button"
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
          aria-label={`Déplacer l'étape ${step.title || step.name}`}
          className="-ml-1 flex h-10 w-8 shrink-0 cursor-grab touch-none items-center justify-center rounded-lg text-stone-400 hover:bg-stone-50 hover:text-stone-700 active:cursor-grabbing"
        >
          <GripVertical className="h-5 w-5" aria-hidden />
        </button>
        <span className="mt-0.5 text-3xl leading-none" aria-hidden>
          {step.icon}
        </span>
        <div className="min-w-0 flex-1">
          <p className="flex flex-wrap items-center gap-1.5 font-semibold text-stone-900">
            <span className="break-words">{step.title}</span>
            <Badge className="bg-stone-100 text-stone-700" data-order>
              {step.step_order}
            </Badge>
            {step.is_required && <Badge className="bg-brand-50 text-brand-700">Requis</Badge>}
            {step.is_skippable && !step.is_required && <Badge className="bg-sky-50 text-sky-700">Optionnel</Badge>}
          </p>
          <p className="mt-0.5 line-clamp-2 text-sm text-stone-500">{step.description || 'Aucune description'}</p>
          <p className="mt-1 flex flex-wrap gap-x-3 text-xs text-stone-500">
            <span>
              Slug: <code className="font-mono text-stone-700">{step.name}</code>
            </span>
            {step.category_slug && <span>Catégorie: {step.category_slug}</span>}
          </p>
        </div>
      </div>
      <div className="mt-2 flex justify-end gap-1.5">
        <IconButton label="Monter" onClick={() => onMove('up')} disabled={first}>
          <ChevronUp className="h-4 w-4" aria-hidden />
        </IconButton>
        <IconButton label="Descendre" onClick={() => onMove('down')} disabled={last}>
          <ChevronDown className="h-4 w-4" aria-hidden />
        </IconButton>
        <IconButton label="Modifier" onClick={onEdit}>
          <Pencil className="h-4 w-4" aria-hidden />
        </IconButton>
        <IconButton label="Supprimer" danger onClick={onRemove}>
          <Trash2 className="h-4 w-4" aria-hidden />
        </IconButton>
      </div>
    </li>
  );
}
