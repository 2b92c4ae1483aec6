// The "Plannings" tab: the list of configurations, or the editor of one of them (new or by id).
// The editor, with its drag-and-drop library, loads the first time it is opened.
import { Suspense, lazy, useState } from 'react';
import { BackToList } from '../shared/widgets';
import { LoadingBlock } from '../../core/widgets/LoadingBlock';
import { WizardConfigList } from './WizardConfigList';

const WizardConfigEditor = lazy(() => import('./WizardConfigEditor'));

type Marker = null | { kind: 'new' } | { kind: 'edit'; id: number | string };

export function WizardsTab() {
  const [marker, setMarker] = useState<Marker>(null);
  const toList = () => setMarker(null);
  if (marker === null) {
    return <WizardConfigList onCreate={() => setMarker({ kind: 'new' })} onEdit={(id) => setMarker({ kind: 'edit', id })} />;
  }
  return (
    <div className="space-y-4">
      <BackToList onBack={toList} />
      <Suspense fallback={<LoadingBlock />}>
        <WizardConfigEditor
          key={marker.kind === 'new' ? 'new' : String(marker.id)}
          configId={marker.kind === 'edit' ? marker.id : undefined}
          onSave={toList}
          onCancel={toList}
          onOpen={(id) => setMarker({ kind: 'edit', id })}
        />
      </Suspense>
    </div>
  );
}
