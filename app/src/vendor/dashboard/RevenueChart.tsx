// The revenue bars: a small SVG of our own (a chart library would weigh more than the whole
// dashboard). No value axis; dashed grid lines and a tooltip give the scale.
import { useEffect, useRef, useState } from 'react';
import { formatMoney } from '../../core';
import type { RevenuePoint } from './dashboard-data';

const HEIGHT = 200;
const TOP = 12;
const LABEL_SPACE = 28;
const GRID_LINES = 4;

/** A round top for the scale: 1, 2 or 5 times a power of ten. */
function niceMax(value: number): number {
  if (value <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  const step = [1, 2, 5, 10].find((factor) => factor * power >= value) ?? 10;
  return step * power;
}

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.max(200, Math.round(entry.contentRect.width))));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

function shortLabel(name: string, room: number): string {
  const fits = Math.max(3, Math.floor(room / 7));
  return name.length > fits ? `${name.slice(0, fits - 1)}…` : name;
}

export default function RevenueChart({ points }: { points: RevenuePoint[] }) {
  const { ref, width } = useWidth();
  const [active, setActive] = useState<number | null>(null);
  const top = niceMax(Math.max(...points.map((point) => Math.max(point.revenus, 0))));
  const plotHeight = HEIGHT - TOP - LABEL_SPACE;
  const slot = width / points.length;
  const barWidth = Math.min(44, slot * 0.6);
  const y = (value: number) => TOP + plotHeight - (Math.max(value, 0) / top) * plotHeight;
  const current = active === null ? null : points[active];
  const place = active === null ? null : tooltipPlace(slot * active + slot / 2, width);

  return (
    // Hover follows the mouse; a tap (where pointer "leave" fires right after it) shows the bar until
    // another bar or the chart's background is tapped.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      ref={ref}
      className="relative w-full"
      onPointerLeave={(event) => event.pointerType === 'mouse' && setActive(null)}
      onClick={() => setActive(null)}
    >
      <svg
        width={width}
        height={HEIGHT}
        viewBox={`0 0 ${width} ${HEIGHT}`}
        role="img"
        aria-label="Évolution des revenus"
        className="block overflow-visible"
      >
        <defs>
          <linearGradient id="revenue-bar" x1="0" x2="0" y1="0" y2="1">
            <stop offset="0%" stopColor="#e11d48" />
            <stop offset="100%" stopColor="#be123c" />
          </linearGradient>
        </defs>
        {Array.from({ length: GRID_LINES + 1 }, (_, line) => {
          const lineY = TOP + (plotHeight * line) / GRID_LINES;
          return (
            <line
              key={line}
              x1={0}
              x2={width}
              y1={lineY}
              y2={lineY}
              stroke="#e7e5e4"
              strokeDasharray={line === GRID_LINES ? undefined : '4 4'}
            />
          );
        })}
        {points.map((point, index) => {
          const x = slot * index + (slot - barWidth) / 2;
          const barTop = y(point.revenus);
          const label = `${point.name} : ${formatMoney(point.revenus)}`;
          return (
            <g
              key={`${point.name}-${index}`}
              role="button"
              tabIndex={0}
              aria-label={label}
              onPointerEnter={(event) => event.pointerType === 'mouse' && setActive(index)}
              onClick={(event) => {
                event.stopPropagation();
                setActive(index);
              }}
              onFocus={() => setActive(index)}
              onBlur={() => setActive(null)}
              className="cursor-pointer outline-none"
            >
              <rect x={slot * index} y={TOP} width={slot} height={plotHeight} fill="transparent" />
              <rect
                x={x}
                y={barTop}
                width={barWidth}
                height={Math.max(TOP + plotHeight - barTop, point.revenus > 0 ? 2 : 0)}
                rx={Math.min(8, barWidth / 3)}
                fill={active === index ? '#f59e0b' : 'url(#revenue-bar)'}
                className="transition-colors"
              />
              <text
                x={slot * index + slot / 2}
                y={HEIGHT - 8}
                textAnchor="middle"
                className="fill-stone-500 text-[11px] font-medium"
              >
                {shortLabel(point.name, slot)}
              </text>
            </g>
          );
        })}
      </svg>
      {current && place && (
        <div
          role="tooltip"
          className={`pointer-events-none absolute z-10 -translate-y-full rounded-xl bg-stone-900 px-3 py-2 text-xs whitespace-nowrap text-white shadow-lg ${place.className}`}
          style={{ ...place.style, top: Math.max(y(current.revenus) - 8, 0) }}
        >
          <p className="font-semibold">{current.name}</p>
          <p className="text-amber-300">Revenus : {formatMoney(current.revenus)}</p>
        </div>
      )}
    </div>
  );
}

/**
 * Where the tooltip sits over a bar centred at `center`: centred in the middle third, held by
 * its left edge on the left and by its right edge on the right, so that it stays on screen.
 */
export function tooltipPlace(center: number, width: number): { className: string; style: { left?: number; right?: number } } {
  if (center < width / 3) return { className: '', style: { left: Math.max(center - 16, 0) } };
  if (center > (width * 2) / 3) return { className: '', style: { right: Math.max(width - center - 16, 0) } };
  return { className: '-translate-x-1/2', style: { left: center } };
}
