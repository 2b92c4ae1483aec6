import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  categoryEmoji,
  decimalProblem,
  formatDate,
  formatDecimal,
  formatLongDate,
  formatMoney,
  formatNumber,
  parseDecimal,
} from '../src/core';

const NNBSP = '\u202f';

describe('formatMoney', () => {
  it.each([
    [0, '0 FCFA'],
    [999, '999 FCFA'],
    [10000, `10${NNBSP}000 FCFA`],
    [25000, `25${NNBSP}000 FCFA`],
    [100000, `100${NNBSP}000 FCFA`],
    [1234567, `1${NNBSP}234${NNBSP}567 FCFA`],
    [12.5, '12,5 FCFA'],
    [1.0005, '1,001 FCFA'],
    [-2.0005, '-2,001 FCFA'],
    ['25000', `25${NNBSP}000 FCFA`],
    [undefined, '0 FCFA'],
    [null, '0 FCFA'],
    [Number.NaN, '0 FCFA'],
    ['abc', '0 FCFA'],
  ])('%s → %s', (amount, expected) => {
    expect(formatMoney(amount as number)).toBe(expected);
  });

  it('groups whole numbers exactly as Intl does, signs and zeros included', () => {
    const intl = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -0, 999, -1000)), (value) => {
        expect(formatNumber(value)).toBe(intl.format(value));
      }),
    );
  });

  it('groups with the narrow no-break space, never a plain or no-break space', () => {
    const text = formatMoney(25000);
    expect(text.charCodeAt(2)).toBe(0x202f);
    expect(text).not.toMatch(/\d[ \u00a0]\d/);
  });
});

describe('formatDate and formatLongDate', () => {
  it.each([
    ['2026-01-05', '5 janv. 2026', '5 janvier 2026'],
    ['2026-08-15T14:30:00Z', '15 août 2026', '15 août 2026'],
    ['', '—', '—'],
    [null, '—', '—'],
    ['pas une date', '—', '—'],
  ])('%s → %s / %s', (value, short, long) => {
    expect(formatDate(value)).toBe(short);
    expect(formatLongDate(value)).toBe(long);
  });
});

describe('categoryEmoji', () => {
  it.each([
    ['Salle', '🏰'],
    ['SALLE', '🏰'],
    ['salle', '🏰'],
    ['location-materiel', '🪑'],
    ['all', '📋'],
    ['beaute', '🎁'],
    ['', '🎁'],
    [undefined, '🎁'],
    ['constructor', '🎁'],
  ])('%s → %s', (category, emoji) => {
    expect(categoryEmoji(category)).toBe(emoji);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 2,50 ', 2.5],
    ['1 234,5', 1234.5],
    [`1${NNBSP}234,5`, 1234.5],
    ['100', 100],
    ['0,05', 0.05],
    [',5', 0.5],
    ['2,', 2],
    ['', Number.NaN],
    ['2,5,1', Number.NaN],
    ['1.234,5', Number.NaN],
    ['1e3', Number.NaN],
    ['-1', Number.NaN],
    ['2,5 %', Number.NaN],
    ['abc', Number.NaN],
  ])('"%s" reads %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('shows a stored number back the French way, and reads it again to the same number', () => {
    for (const value of [0, 2.5, 12.75, 100]) expect(parseDecimal(formatDecimal(value))).toBe(value);
    expect(formatDecimal(2.5)).toBe('2,5');
  });

  it.each([
    ['2,55', null],
    ['2,555', 'La commission a au plus 2 décimales.'],
    ['100,5', 'La commission ne peut pas dépasser 100.'],
    ['deux', 'La commission doit être un nombre, par exemple 2,5.'],
  ])('bounds "%s"', (text, problem) => {
    expect(decimalProblem(text, { subject: 'La commission', min: 0, max: 100, decimals: 2 })).toBe(problem);
  });
});
