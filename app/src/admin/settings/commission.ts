// The platform's commission on vendors' earnings, read and saved by the settings tab.
import { errorMessage } from '../../core';
import { adminGet, adminSend } from '../admin-request';
import type { Envelope } from '../types';

const SETTINGS_PATH = '/admin/settings';
export const DEFAULT_COMMISSION_TEXT = '1';

interface PlatformSettings {
  commission_percent?: number;
}

/** The stored commission as field text, or null when it cannot be read (the field keeps its value). */
export async function loadCommission(): Promise<string | null> {
  try {
    const answer = await adminGet<Envelope<PlatformSettings>>(SETTINGS_PATH);
    const percent = answer?.data?.commission_percent;
    return typeof percent === 'number' && Number.isFinite(percent) ? String(percent) : null;
  } catch {
    return null;
  }
}

export type SaveOutcome = { ok: boolean; text: string };

export async function saveCommission(text: string): Promise<SaveOutcome> {
  const percent = Number(text);
  if (text.trim() === '' || !Number.isFinite(percent) || percent < 0 || percent > 100) {
    return { ok: false, text: 'Indiquez une commission entre 0 et 100 %.' };
  }
  try {
    const answer = await adminSend<Envelope>('PUT', SETTINGS_PATH, { commission_percent: percent });
    if (answer?.success === true) return { ok: true, text: answer.message || 'Paramètres enregistrés' };
    return { ok: false, text: answer?.message || "Les paramètres n'ont pas été enregistrés." };
  } catch (error) {
    return { ok: false, text: errorMessage(error, "Erreur lors de l'enregistrement des paramètres.") };
  }
}
