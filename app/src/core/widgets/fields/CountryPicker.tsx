import { useEffect, useRef, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { COUNTRIES, type Country } from '../../tables/countries';
import { cx } from '../cx';

export interface CountryPickerProps {
  value: Country;
  onChange: (country: Country) => void;
  disabled?: boolean;
}

/** The dial code in front of a phone number: a button that opens the list of countries. */
export function CountryPicker({ value, onChange, disabled }: CountryPickerProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const closeOnOutsidePress = (event: PointerEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOnOutsidePress);
    return () => document.removeEventListener('pointerdown', closeOnOutsidePress);
  }, [open]);

  return (
    <div ref={root} className="relative shrink-0">
      <button
        type="button"
        disabled={disabled}
        onClick={() => setOpen((isOpen) => !isOpen)}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`Indicatif : ${value.name} ${value.dial}`}
        className="flex h-full items-center gap-1.5 rounded-xl border border-stone-200 bg-white px-3 py-3 text-stone-800 transition-colors hover:border-brand-200 focus:border-brand focus:ring-2 focus:ring-brand/15 focus:outline-none disabled:opacity-50"
      >
        <span className="text-lg leading-none" aria-hidden>
          {value.flag}
        </span>
        <span className="text-sm font-medium">{value.dial}</span>
        <ChevronDown className={cx('h-4 w-4 text-stone-400 transition-transform', open && 'rotate-180')} aria-hidden />
      </button>
      {open && (
        <ul
          role="listbox"
          aria-label="Pays"
          className="absolute top-full left-0 z-30 mt-2 max-h-64 w-64 overflow-y-auto rounded-2xl border border-stone-100 bg-white py-1.5 shadow-xl"
        >
          {COUNTRIES.map((country) => {
            const chosen = country.code === value.code;
            return (
              <li key={country.code} role="option" aria-selected={chosen}>
                <button
                  type="button"
                  onClick={() => {
                    onChange(country);
                    setOpen(false);
                  }}
                  className={cx(
                    'flex w-full items-center gap-3 px-4 py-2 text-left text-sm transition-colors',
                    chosen ? 'bg-brand-50 font-semibold text-brand' : 'text-stone-700 hover:bg-stone-50',
                  )}
                >
                  <span className="text-lg leading-none" aria-hidden>
                    {country.flag}
                  </span>
                  <span className="w-12 shrink-0 font-medium">{country.dial}</span>
                  <span className="truncate">{country.name}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
