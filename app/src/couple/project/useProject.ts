// Loads the couple's project (the chosen wedding, its budget and chart, its selections and the
// wallet balance) and keeps it for the dashboard and its tabs. A draft wedding sends the couple
// to the planning wizard unless the wizard let them through for this run ("wizardBypass").
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  StorageKeys,
  apiRequest,
  errorMessage,
  listIn,
  persistentStore,
  runStore,
  type Navigate,
  type Wedding,
} from '../../core';
import {
  EMPTY_WALLET,
  normaliseSelection,
  toWeddingSummary,
  type Budget,
  type BudgetSlice,
  type Selection,
  type Wallet,
  type WeddingSummary,
} from './records';

export const PROJECT_LOAD_FAILED = 'Une erreur est survenue';

export interface Project {
  wedding: WeddingSummary | null;
  budget: Budget | null;
  slices: BudgetSlice[];
  selections: Selection[];
  wallet: Wallet;
  /** True once a weddings list came back empty: the couple has no project yet. */
  noWedding: boolean;
  loading: boolean;
  error: string | null;
  setError: (text: string | null) => void;
  setWedding: (update: (wedding: WeddingSummary | null) => WeddingSummary | null) => void;
  setSelections: (update: (selections: Selection[]) => Selection[]) => void;
  loadProject: () => Promise<void>;
}

function storedWeddingId(): unknown {
  try {
    const user: unknown = JSON.parse(persistentStore.get(StorageKeys.user) ?? '{}');
    return user && typeof user === 'object' ? (user as { wedding_id?: unknown }).wedding_id : undefined;
  } catch {
    return undefined;
  }
}

function chooseWedding(weddings: Wedding[], targetId: unknown): Wedding {
  const target = Number(targetId);
  return weddings.find((wedding) => Number(wedding.id) === target) ?? weddings[0];
}

/** `enabled` false (a visitor's catalogue): nothing is loaded. */
export function useProject(weddingId: number | undefined, navigate: Navigate, enabled = true): Project {
  const [wedding, setWeddingState] = useState<WeddingSummary | null>(null);
  const [budget, setBudget] = useState<Budget | null>(null);
  const [slices, setSlices] = useState<BudgetSlice[]>([]);
  const [selections, setSelectionsState] = useState<Selection[]>([]);
  const [wallet, setWallet] = useState<Wallet>(EMPTY_WALLET);
  const [noWedding, setNoWedding] = useState(false);
  const [loading, setLoading] = useState(enabled);
  const [error, setError] = useState<string | null>(null);

  const open = useRef(true);
  // Only the latest load may write: an earlier one that ends later must not bring old figures back.
  const latestLoad = useRef(0);

  const loadProject = useCallback(async () => {
    // An action that ends after the dashboard closed has nothing left to reload.
    if (!open.current) return;
    const load = ++latestLoad.current;
    const current = () => open.current && load === latestLoad.current;
    setLoading(true);
    setError(null);
    try {
      const weddings = listIn<Wedding>(await apiRequest('/weddings/list'), 'weddings');
      if (!current()) return;
      if (weddings.length === 0) {
        setWeddingState(null);
        setNoWedding(true);
        return;
      }
      setNoWedding(false);
      const chosen = chooseWedding(weddings, weddingId ?? storedWeddingId());
      if (chosen.status === 'draft' && runStore.get(StorageKeys.wizardBypass) !== '1') {
        navigate('wizard', { weddingId: Number(chosen.id) });
        return;
      }
      const summary = toWeddingSummary(chosen);
      setWeddingState(summary);
      await Promise.all([
        (async () => {
          try {
            const answer = await apiRequest<{ budget?: Budget } | null>(`/weddings/${summary.id}/budget`);
            if (current()) setBudget(answer?.budget ?? null);
            const chart = await apiRequest<{ chartData?: BudgetSlice[] } | null>(`/weddings/${summary.id}/budget-chart`);
            if (current()) setSlices(Array.isArray(chart?.chartData) ? chart.chartData : []);
          } catch (failure) {
            console.warn('Budget indisponible :', failure);
          }
        })(),
        (async () => {
          try {
            const answer = await apiRequest(`/weddings/${summary.id}/selections`);
            const list = listIn<Record<string, unknown>>(answer, 'selections').map(normaliseSelection);
            if (current()) setSelectionsState(list);
          } catch (failure) {
            console.warn('Sélections indisponibles :', failure);
          }
        })(),
        (async () => {
          try {
            const me = await apiRequest<{ balance?: unknown } | null>('/auth/me');
            if (current()) setWallet({ balance: Number(me?.balance) || 0, currency: 'FCFA' });
          } catch (failure) {
            console.warn('Solde indisponible :', failure);
          }
        })(),
      ]);
    } catch (failure) {
      if (current()) setError(errorMessage(failure, PROJECT_LOAD_FAILED));
    } finally {
      if (current()) setLoading(false);
    }
  }, [weddingId, navigate]);

  useEffect(() => {
    open.current = true;
    if (!enabled) return;
    void loadProject();
    return () => {
      open.current = false;
    };
  }, [enabled, loadProject]);

  const setWedding = useCallback((update: (w: WeddingSummary | null) => WeddingSummary | null) => setWeddingState(update), []);
  const setSelections = useCallback((update: (s: Selection[]) => Selection[]) => setSelectionsState(update), []);

  return {
    wedding,
    budget,
    slices,
    selections,
    wallet,
    noWedding,
    loading,
    error,
    setError,
    setWedding,
    setSelections,
    loadProject,
  };
}
