import type { Operator } from './top-up';

export const OPERATORS: Record<Operator, { name: string; sign: string; filled: string }> = {
  orange: { name: 'Orange Money', sign: '🍊', filled: 'border-orange-500 bg-orange-500 text-white' },
  wave: { name: 'Wave', sign: '🌊', filled: 'border-sky-500 bg-sky-500 text-white' },
};

export const OPERATOR_ORDER: Operator[] = ['orange', 'wave'];
