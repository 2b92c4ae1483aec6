import { describe, expect, it, vi } from 'vitest';
import { listPath } from '../../src/admin/useTabData';
import { clientMovementStatus, clientMovementType } from '../../src/admin/accounts/labels';
import { act, renderHook } from '@testing-library/react';
import { activityRate, likesTrendLabel } from '../../src/admin/overview/figures';
import { STATUS_PILL, movementStatus, movementType, roleSuffix } from '../../src/admin/transactions/movements';
import { effectiveAdminStatus, statusChip, validationButtons } from '../../src/admin/items/item-status';
import { screenshotSource } from '../../src/admin/transactions/ScreenshotViewer';
import { useBanner } from '../../src/admin/frame/useBanner';

describe('overview figures', () => {
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [1, 8, 13],
    [3, 8, 38],
    [4, 4, 100],
  ])('%i active of %i vendors → %i %%', (active, total, rate) => {
    expect(activityRate(active, total)).toBe(rate);
  });

  it.each([
    [12, '+12\u202f%'],
    [-5, '\u22125\u202f%'],
    [0, '0\u202f%'],
    [null, null],
    [undefined, null],
  ])('likes trend %s → %s', (percent, label) => {
    expect(likesTrendLabel(percent)).toBe(label);
  });
});

describe('movement labels of the transactions feed', () => {
  it.each([
    ['client_topup', 'Dépôt', '+', 'inflow'],
    ['deposit', 'Dépôt', '+', 'inflow'],
    ['earning', 'Gains prestataire', '+', 'inflow'],
    ['payment', 'Paiement', '-', 'outflow'],
    ['refund', 'Remboursement', '-', 'neutral'],
    ['withdrawal', 'Retrait', '-', 'neutral'],
    ['payout', 'Retrait', '-', 'neutral'],
    ['bonus', 'bonus', '-', 'neutral'],
    ['toString', 'toString', '-', 'neutral'],
  ])('type %s → %s %s (%s)', (type, label, sign, tint) => {
    expect(movementType(type)).toEqual({ label, sign, tint });
  });

  it.each([
    ['completed', 'Confirmé'],
    ['pending', 'En attente'],
    ['failed', 'Échoué'],
    ['cancelled', 'Échoué'],
    ['', 'Échoué'],
  ])('status %s → %s', (status, pill) => {
    expect(STATUS_PILL[movementStatus(status)]).toBe(pill);
  });

  it.each([
    ['vendor', '· Prestataire'],
    ['client', '· Client'],
    ['admin', '· admin'],
    ['', ''],
    [null, ''],
  ])('role %s → "%s"', (role, suffix) => {
    expect(roleSuffix(role)).toBe(suffix);
  });

  it('loads backend picture paths from the image host and shows other screenshots unchanged', () => {
    expect(screenshotSource('/img/deposits/a.png', 'https://img.example')).toBe('https://img.example/img/deposits/a.png');
    expect(screenshotSource('https://api.example/files/a?sig=1', 'https://img.example')).toBe(
      'https://api.example/files/a?sig=1',
    );
    expect(screenshotSource('data:image/png;base64,AA', 'https://img.example')).toBe('data:image/png;base64,AA');
  });
});

describe('item validation', () => {
  it.each([
    ['pending', 'En attente', ['Valider et publier:approve', 'Rejeter:reject']],
    ['approved', 'Validé', ['Retirer du catalogue:reject']],
    ['', 'Validé', ['Retirer du catalogue:reject']],
    [null, 'Validé', ['Retirer du catalogue:reject']],
    ['rejected', 'Refusé', ['Ré-autoriser:approve']],
    ['archived', null, ['Retirer du catalogue:reject']],
  ])('admin_status %s shows %s and offers %s', (adminStatus, chip, buttons) => {
    const status = effectiveAdminStatus({ admin_status: adminStatus });
    expect(statusChip(status)?.label ?? null).toBe(chip);
    expect(validationButtons(status).map(({ label, action }) => `${label}:${action}`)).toEqual(buttons);
  });
});

describe('status banner', () => {
  it('clears after 3 s, and the first clearing also takes a second message away', () => {
    vi.useFakeTimers();
    try {
      const { result } = renderHook(() => useBanner());
      act(() => result.current.postBanner('success', 'Dépôt approuvé'));
      act(() => vi.advanceTimersByTime(2000));
      act(() => result.current.postBanner('error', 'Ce dépôt a déjà été validé.'));
      expect(result.current.banner).toEqual({ kind: 'error', text: 'Ce dépôt a déjà été validé.' });
      act(() => vi.advanceTimersByTime(1000));
      expect(result.current.banner).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('long lists and client movements', () => {
  it.each([
    [{ status: '', type: '', page: 1 }, '/admin/transactions'],
    [{ status: 'pending', type: 'payout', page: 1 }, '/admin/transactions?status=pending&type=payout'],
    [{ status: '', type: '', page: 3 }, '/admin/transactions?page=3'],
  ])('%o asks for %s', (filter, path) => {
    expect(listPath('/admin/transactions', filter)).toBe(path);
  });

  it.each([
    ['confirmed', 'Confirmé'],
    ['pending', 'En attente'],
    ['failed', 'Refusé'],
    ['whatever', 'Inconnu'],
  ])('a client movement %s reads %s, never an English word', (status, label) => {
    expect(clientMovementStatus(status)).toBe(label);
  });

  it('counts a refund into the couple’s wallet', () => {
    expect(clientMovementType('refund')).toMatchObject({ sign: '+', inflow: true });
  });
});
