// The notifications that could not be delivered after every retry: who, by which channel, what
// the last failure said. Shown to administrators so that someone can reach the person otherwise.
import type { FailedDeliveriesAnswer, Static } from '@orvanel/shared/answers';
import { Button, apiRequest, useResource } from '../../core';
import { Card } from '../shared/widgets';

type FailedDelivery = Static<typeof FailedDeliveriesAnswer>['data'][number];

const CHANNEL: Record<FailedDelivery['channel'], string> = { sms: 'SMS', push: 'Push' };

export function FailedDeliveries() {
  const { data, reload, loading } = useResource<FailedDelivery[]>(
    async () => (await apiRequest<Static<typeof FailedDeliveriesAnswer>>('/admin/notifications/failures?limit=20')).data,
    [],
    { initial: [] },
  );
  const rows = data ?? [];
  return (
    <Card>
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 className="font-semibold text-stone-900">Notifications non distribuées</h2>
        <Button variant="ghost" size="sm" disabled={loading} onClick={() => void reload()}>
          Actualiser
        </Button>
      </div>
      {rows.length === 0 ? (
        <p className="text-sm text-stone-500">Aucune : chaque SMS et chaque notification push est parti.</p>
      ) : (
        <ul className="flex flex-col divide-y divide-stone-100 text-sm">
          {rows.map((row) => (
            <li key={row.id} className="py-2">
              <p className="font-medium text-stone-900">
                {CHANNEL[row.channel]} · {row.title}
              </p>
              <p className="text-stone-600">
                {row.user_name || row.phone} ({row.phone}) · {row.attempts} essais
              </p>
              <p className="text-xs break-words text-stone-400">{row.last_error}</p>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
