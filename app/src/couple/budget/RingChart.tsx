// The budget ring: one slice per entry, sized by its value, 4° apart. Drawn with d3-shape's pie
// and arc into a small SVG; pointing at (or tapping) a slice shows its amount.
import { useMemo, useRef, useState } from 'react';
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { formatMoney } from '../../core';
import type { BudgetSlice } from '../project/records';

const INNER_RADIUS = 55;
const OUTER_RADIUS = 75;
const GAP_RADIANS = (4 * Math.PI) / 180;

export interface RingChartProps {
  slices: BudgetSlice[];
  /** The placeholder ring of an empty budget: drawn, but it has no amount to tell. */
  placeholder?: boolean;
  /** The planned budget: an outer track shows the chosen and the spent amounts against it. */
  plan?: { planned: number; chosen: number; spent: number };
}

const track = arc<{ endAngle: number }>()
  .innerRadius(77)
  .outerRadius(80)
  .startAngle(0)
  .endAngle((d) => d.endAngle)
  .cornerRadius(1.5);
const turn = (part: number, whole: number) => 2 * Math.PI * Math.min(1, whole > 0 ? part / whole : 0);

const layout = pie<BudgetSlice>()
  .value((slice) => Math.max(0, Number(slice.value) || 0))
  .sort(null)
  .padAngle(GAP_RADIANS);
const ring = arc<PieArcDatum<BudgetSlice>>().innerRadius(INNER_RADIUS).outerRadius(OUTER_RADIUS).cornerRadius(3);

export default function RingChart({ slices, placeholder = false, plan }: RingChartProps) {
  const arcs = useMemo(() => layout(slices), [slices]);
  const [pointed, setPointed] = useState<number | null>(null);
  const pointerType = useRef('');
  const shown = placeholder || pointed === null ? null : arcs[pointed];

  return (
    <div className="relative mx-auto aspect-square w-full max-w-64">
      <svg viewBox="-80 -80 160 160" className="h-full w-full" role="img" aria-label="Répartition du budget">
        {arcs.map((slice, index) => (
          <path
            key={index}
            d={ring(slice) ?? undefined}
            fill={slice.data.color}
            className="cursor-pointer transition-opacity duration-150"
            opacity={pointed === null || pointed === index ? 1 : 0.45}
            // A mouse points by hovering; a finger taps a slice on and off.
            onPointerEnter={(event) => event.pointerType === 'mouse' && setPointed(index)}
            onPointerLeave={(event) => event.pointerType === 'mouse' && setPointed(null)}
            onPointerDown={(event) => {
              pointerType.current = event.pointerType;
            }}
            onClick={() => pointerType.current !== 'mouse' && setPointed((current) => (current === index ? null : index))}
          >
            {!placeholder && <title>{`${slice.data.name} : ${formatMoney(slice.data.value)}`}</title>}
          </path>
        ))}
        {plan && (
          <g aria-hidden>
            <path d={track({ endAngle: 2 * Math.PI }) ?? undefined} fill="#f5f5f4" />
            <path
              d={track({ endAngle: turn(plan.chosen, plan.planned) }) ?? undefined}
              fill={plan.chosen > plan.planned ? '#dc2626' : '#fcd34d'}
            />
            <path d={track({ endAngle: turn(plan.spent, plan.planned) }) ?? undefined} fill="#d97706" />
          </g>
        )}
      </svg>
      {plan && !shown && (
        <div className="pointer-events-none absolute inset-0 m-auto flex h-fit w-28 flex-col items-center text-center">
          <span className="text-[11px] text-stone-500">Budget prévu</span>
          <span className="text-sm font-bold text-stone-900">{formatMoney(plan.planned)}</span>
        </div>
      )}
      {shown && (
        <div
          role="tooltip"
          className="pointer-events-none absolute inset-0 m-auto flex h-fit w-28 flex-col items-center rounded-2xl bg-white/95 px-2 py-1.5 text-center shadow-lg ring-1 ring-stone-100"
        >
          <span className="w-full truncate text-[11px] text-stone-500">{shown.data.name}</span>
          <span className="text-sm font-bold text-stone-900">{formatMoney(shown.data.value)}</span>
        </div>
      )}
    </div>
  );
}
