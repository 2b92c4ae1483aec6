import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  amountProblem,
  directDepositBody,
  generateReference,
  isValidAmount,
  mobileTopUpBody,
} from '../../src/couple/wallet/top-up';
import { parseAmount } from '../../src/core';
import { depositMethod, depositStatus, isShowableScreenshot } from '../../src/couple/wallet/deposits';

const REFERENCE = (prefix: string) => new RegExp(`^${prefix}-[0-9A-Z]{8}$`);

describe('amount text', () => {
  it.each([
    ['', Number.NaN, false, null],
    ['0', 0, false, 'Le montant doit être supérieur à 0.'],
    ['25000', 25000, true, null],
    ['25 000', 25000, true, null],
    ['1e5', Number.NaN, false, 'Saisissez un montant en chiffres, sans virgule ni lettre.'],
    ['12.5', Number.NaN, false, 'Saisissez un montant en chiffres, sans virgule ni lettre.'],
    ['100abc', Number.NaN, false, 'Saisissez un montant en chiffres, sans virgule ni lettre.'],
    ['-5', Number.NaN, false, 'Saisissez un montant en chiffres, sans virgule ni lettre.'],
    ['5000000', 5_000_000, true, null],
    ['5000001', 5_000_001, false, "Le montant d'une recharge ne peut pas dépasser 5 000 000 FCFA."],
    // Twenty digits typed by mistake: too large, not malformed.
    ['99999999999999999999', Number.NaN, false, "Le montant d'une recharge ne peut pas dépasser 5 000 000 FCFA."],
  ])('"%s" reads %s (valid: %s)', (text, amount, valid, problem) => {
    expect(parseAmount(text)).toBe(amount);
    expect(isValidAmount(text, 5_000_000)).toBe(valid);
    expect(amountProblem(text, 5_000_000)).toBe(problem);
  });
});

describe('references', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are the prefix, a hyphen and 8 characters of 0–9 and A–Z, fresh each time', () => {
    const references = new Set(Array.from({ length: 200 }, () => generateReference('WV')));
    for (const reference of references) expect(reference).toMatch(REFERENCE('WV'));
    expect(references.size).toBe(200);
    expect(generateReference('OM')).toMatch(REFERENCE('OM'));
  });

  it('draw again the bytes that would favour the first characters', () => {
    const draws = [
      [252, 253, 254, 255, 0, 35, 36, 71],
      [251, 1, 2, 3, 4, 5, 6, 7],
    ];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      bytes.fill(255);
      bytes.set(draws.shift() ?? []);
      return array;
    });
    // 252–255 are skipped; 0→0, 35→Z, 36→0, 71→Z, 251→Z (251 = 6×36 + 35), then 1, 2, 3.
    expect(generateReference('DEP')).toBe('DEP-0Z0ZZ123');
  });

  it('only the direct deposit sends one', () => {
    expect(mobileTopUpBody(25000, 'wave', 'data:image/png;base64,AA')).toEqual({
      amount: 25000,
      method: 'wave',
      screenshot: 'data:image/png;base64,AA',
    });
    const direct = directDepositBody(25000, 'orange', 'data:image/png;base64,AA');
    expect(direct).toMatchObject({ amount: 25000, method: 'orange', screenshot: 'data:image/png;base64,AA' });
    expect(direct.reference).toMatch(REFERENCE('DEP'));
    expect(directDepositBody(25000, 'orange', 'x').reference).not.toBe(direct.reference);
  });
});

describe('deposit rows', () => {
  it.each([
    ['orange', '🍊', 'Orange Money'],
    ['wave', '🌊', 'Wave'],
    ['cash', '💵', 'Dépôt agence'],
    ['admin', '🎁', 'Crédit Orvanel'],
  ])('method %s → %s %s', (method, sign, label) => {
    expect(depositMethod(method)).toEqual({ sign, label });
  });

  it.each([
    ['confirmed', 'Confirmé'],
    ['pending', 'En attente'],
    ['failed', 'Échoué'],
    ['refunded', 'refunded'],
  ])('status %s → %s', (status, label) => {
    expect(depositStatus(status).label).toBe(label);
  });

  it.each([
    ['data:image/png;base64,AA', true],
    ['https://api.example/files/a?sig=1', true],
    ['/img/a.png', true],
    ['iVBORw0KGgo', false],
  ])('screenshot %s shows a picture: %s', (screenshot, shown) => {
    expect(isShowableScreenshot(screenshot)).toBe(shown);
  });
});
