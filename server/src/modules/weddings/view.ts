import type { Wedding } from '../../db/schema.ts';

/** A wedding as the app reads it (the Wedding record). */
export function weddingView(w: Wedding) {
  return {
    id: w.id,
    name: w.name,
    wedding_date: w.wedding_date,
    address: w.address,
    location: w.address,
    groom_name: w.groom_name,
    bride_name: w.bride_name,
    status: w.status,
    wizard_config_id: w.wizard_config_id,
    created: w.created_at,
  };
}
