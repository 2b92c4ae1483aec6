// The platform's commission on vendors' earnings, read and saved by the settings tab, and the
// history of its changes. The rate is typed the French way ("2,5") and kept with two decimals.
import type { CommissionChange as CommissionChangeAnswer, Static } from '@orvanel/shared/answers';
import { decimalProblem, errorMessage, formatDecimal, parseDecimal } from '../../core';
import { adminGet, adminSend } from '../admin-request';
import type { Envelope } from '../types';

const SETTINGS_PATH = '/admin/settings';
export const DEFAULT_COMMISSION_TEXT = '1';

const COMMISSION = { subject: 'La commission', min: 0, max: 100, decimals: 2 };

interface PlatformSettings {
  commission_percent?: number;
}

/** The stored commission as field text ("2,5"), or null when it cannot be read (the field keeps its value). */
export async function loadCommission(): Promise<string | null> {
  try {
    const answer = await adminGet<Envelope<PlatformSettings>>(SETTINGS_PATH);
    const percent = answer?.data?.commission_percent;
    return typeof percent === 'number' && Number.isFinite(percent) ? formatDecimal(percent) : null;
  } catch {
    return null;
  }
}

/** Why the typed rate cannot be saved ("" counts), or null with the rate it reads as. */
export function commissionProblem(text: string): string | null {
  if (text.trim() === '') return 'Indiquez une commission entre 0 et 100 %.';
  return decimalProblem(text, COMMISSION);
}

/** "2,5 %". */
export const percentText = (percent: number | null) => (percent === null ? '—' : `${formatDecimal(percent)} %`);

export type SaveOutcome = { ok: boolean; text: string };

export async function saveCommission(text: string): Promise<SaveOutcome> {
  const problem = commissionProblem(text);
  if (problem) return { ok: false, text: problem };
  try {
    const answer = await adminSend<Envelope>('PUT', SETTINGS_PATH, { commission_percent: parseDecimal(text) });
    if (answer?.success === true) return { ok: true, text: answer.message || 'Paramètres enregistrés' };
    return { ok: false, text: answer?.message || "Les paramètres n'ont pas été enregistrés." };
  } catch (error) {
    return { ok: false, text: errorMessage(error, "Erreur lors de l'enregistrement des paramètres.") };
  }
}

export type CommissionChange = Static<typeof CommissionChangeAnswer>;

/** The changes of the commission, newest first; none when they cannot be read. */
export async function loadCommissionHistory(): Promise<CommissionChange[]> {
  try {
    const answer = await adminGet<Envelope<CommissionChange[]>>(`${SETTINGS_PATH}/history`);
    return Array.isArray(answer?.data) ? answer.data : [];
  } catch {
    return [];
  }
}
