// A couple's way home: the first wedding when there is one, else a new "Mon mariage" project
// opened in the planning wizard.
import type { Static, WeddingAnswer } from '@orvanel/shared/answers';
import { listIn } from '../api/answers';
import { apiRequest } from '../api/client';
import type { Wedding } from '../api/types';
import type { PageParams } from './types';

export type CoupleDestination =
  | { kind: 'dashboard'; weddings: Wedding[] }
  | { kind: 'new-wedding'; wedding: Wedding }
  | { kind: 'wizard-without-wedding' }
  | { kind: 'failed' };

type CreateWeddingAnswer = Static<typeof WeddingAnswer>;

export async function findCoupleDestination(): Promise<CoupleDestination> {
  try {
    const weddings = listIn<Wedding>(await apiRequest('/weddings/list'), 'weddings');
    if (weddings.length > 0) return { kind: 'dashboard', weddings };
    const created = await apiRequest<CreateWeddingAnswer | null>('/weddings/create', {
      method: 'POST',
      body: JSON.stringify({ name: 'Mon mariage' }),
    });
    const wedding = created?.wedding;
    if (created?.success === true && wedding && wedding.id !== undefined && wedding.id !== null) {
      return { kind: 'new-wedding', wedding };
    }
    return { kind: 'wizard-without-wedding' };
  } catch (error) {
    console.error('Routage du couple impossible:', error);
    return { kind: 'failed' };
  }
}

/** A wedding id in the page parameters, when it holds one (none, 0 and "" do not count). */
export function weddingIdParam(params: PageParams): number | string | undefined {
  const { weddingId } = params;
  return weddingId === undefined || weddingId === null || weddingId === 0 || weddingId === '' ? undefined : weddingId;
}
