// The planning wizard: the steps of the configuration that applies to the wedding, the items of
// each step as the couple reaches it, and one finish request with every step's picks. It owns the
// per-run "wizardBypass" key that lets a draft wedding show the dashboard.
import { useReducer, useRef, useState } from 'react';
import { ArrowLeft, ArrowRight, Sparkles, X } from 'lucide-react';
import type {
  FinishAnswer as FinishAnswerSchema,
  Static,
  StepItemsAnswer,
  WeddingAnswer,
  WizardConfig as WizardConfigSchema,
  WizardConfigAnswer,
} from '@orvanel/shared/answers';
import {
  BrandMark,
  Button,
  FullScreenSpinner,
  Spinner,
  StorageKeys,
  apiRequest,
  errorMessage,
  runStore,
  toast,
  useResource,
  type CatalogItem,
  type PlanningWizardProps,
} from '../../core';
import { START_OF_WALK, asItemId, finishBody, picksOf, rememberStepPicks, walkReducer, type WizardStep } from './wizard-picks';
import { WizardItemCard } from './WizardItemCard';
import { finishRuleBreak, isMandatoryStep, mandatoryStepMessage } from './skip-rules';

type WizardConfig = Static<typeof WizardConfigSchema>;

type ConfigAnswer = Static<typeof WizardConfigAnswer>;

type FinishAnswer = Static<typeof FinishAnswerSchema>;

async function createWedding(): Promise<number | undefined> {
  const answer = await apiRequest<Static<typeof WeddingAnswer> | null>('/weddings/create', {
    method: 'POST',
    body: JSON.stringify({ name: 'Mon mariage' }),
  });
  const id = answer?.success ? answer.wedding?.id : undefined;
  return id === undefined || id === null ? undefined : Number(id);
}

interface LoadedWizard {
  config: WizardConfig | null;
  steps: WizardStep[];
  /** The load answered without any configuration: no planning is offered at the moment. */
  noConfiguration: boolean;
}

const NOT_LOADED: LoadedWizard = { config: null, steps: [], noConfiguration: false };

export default function PlanningWizard({ navigate, weddingId, user }: PlanningWizardProps) {
  const [walk, dispatch] = useReducer(walkReducer, START_OF_WALK);
  const { stepIndex, currentPicks, stepPicks } = walk;
  const [saving, setSaving] = useState(false);
  const [createdWeddingId, setCreatedWeddingId] = useState<number | undefined>(undefined);
  // Steps whose items list was not empty: only those can count as skipped.
  const offeredSteps = useRef(new Set<string>());
  // One creation, however many times the load runs before it answers.
  const creation = useRef<Promise<number | undefined> | null>(null);

  const weddingInUse = weddingId ?? createdWeddingId;

  // Loads once when the wizard opens; "Réessayer" runs the same load again.
  const wizard = useResource<LoadedWizard>(
    async () => {
      let id = weddingInUse;
      if (id === undefined && user?.id !== undefined && user?.id !== null) {
        creation.current ??= createWedding();
        try {
          id = await creation.current;
          if (id !== undefined) setCreatedWeddingId(id);
          else creation.current = null;
        } catch (failure) {
          console.error('Création du mariage impossible :', failure);
          creation.current = null;
        }
      }
      let answer: ConfigAnswer | null;
      try {
        answer = await apiRequest<ConfigAnswer | null>(id === undefined ? '/wizard/config' : `/wizard/config/${id}`);
      } catch (failure) {
        console.error('Configuration du wizard indisponible :', failure);
        return (current = NOT_LOADED) => ({ ...current, noConfiguration: false });
      }
      runStore.remove(StorageKeys.wizardBypass);
      return {
        config: answer?.config ?? null,
        steps: Array.isArray(answer?.steps) ? answer.steps : [],
        noConfiguration: !answer?.config,
      };
    },
    [],
    { initial: NOT_LOADED },
  );
  const { config, steps, noConfiguration } = wizard.data ?? NOT_LOADED;

  const step = steps[stepIndex] as WizardStep | undefined;
  // The items of the step on screen, loaded as the couple reaches it.
  const items = useResource<CatalogItem[]>(
    async () => {
      if (!step) return [];
      try {
        const answer = await apiRequest<Static<typeof StepItemsAnswer> | null>(`/wizard/steps/${step.id}/items`);
        const list = Array.isArray(answer?.items) ? answer.items : [];
        if (list.length > 0) offeredSteps.current.add(String(step.id));
        return list;
      } catch (failure) {
        console.error('Articles de l’étape indisponibles :', failure);
        return [];
      }
    },
    [step?.id],
    { enabled: step !== undefined },
  );
  const stepItems = items.data ?? [];
  const itemsLoading = items.loading;
  // The wizard shows once the configuration and the first step's items are in.
  const loading = wizard.loading || (step !== undefined && items.data === undefined);

  const isLast = stepIndex === steps.length - 1;

  const mustPickHere =
    step !== undefined &&
    isMandatoryStep(step, stepIndex, config) &&
    !itemsLoading &&
    stepItems.length > 0 &&
    currentPicks.length === 0;

  const goToStep = (nextIndex: number) => {
    if (!step || nextIndex < 0 || nextIndex >= steps.length) return;
    if (nextIndex > stepIndex && mustPickHere) {
      toast.error(mandatoryStepMessage(step));
      return;
    }
    dispatch({ type: 'go', steps, to: nextIndex });
    window.scrollTo({ top: 0 });
  };

  const finishWizard = async () => {
    if (weddingInUse === undefined) {
      toast.error('Aucun mariage trouvé');
      return;
    }
    if (!step) return;
    const remembered = rememberStepPicks(stepPicks, step.id, currentPicks);
    dispatch({ type: 'remember', steps });
    const refusal = finishRuleBreak(
      steps,
      config,
      (one) => picksOf(remembered, one.id).length > 0,
      (one) => offeredSteps.current.has(String(one.id)),
    );
    if (refusal) {
      toast.error(refusal);
      return;
    }
    setSaving(true);
    try {
      const answer = await apiRequest<FinishAnswer | null>(`/wizard/${weddingInUse}/finish`, {
        method: 'POST',
        body: JSON.stringify(finishBody(steps, remembered)),
      });
      if (answer?.success) {
        toast.success('Planification terminée avec succès !');
        navigate('client', { weddingId: weddingInUse });
      } else {
        toast.error(answer?.message || 'Erreur lors de la sauvegarde');
      }
    } catch (failure) {
      console.error('Fin du wizard impossible :', failure);
      // A refusal of the backend (a rule of the configuration) says why; anything else is generic.
      toast.error(errorMessage(failure, 'Erreur lors de la sauvegarde de vos sélections'));
    } finally {
      setSaving(false);
    }
  };

  const goToDashboard = () => {
    runStore.set(StorageKeys.wizardBypass, '1');
    const id = weddingId ?? createdWeddingId ?? (user?.wedding_id === undefined ? undefined : Number(user.wedding_id));
    navigate('client', { weddingId: id });
  };

  if (loading) return <FullScreenSpinner />;
  if (!step) {
    return (
      <NoStepsScreen
        noConfiguration={noConfiguration}
        onRetry={() => void wizard.reload()}
        onDashboard={goToDashboard}
        onHome={() => navigate('client')}
      />
    );
  }

  return (
    <div className="min-h-dvh bg-cream">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-cream/90 backdrop-blur">
        <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4">
          <BrandMark />
          <p className="flex-1 truncate font-bold text-stone-900">{config?.name || 'Assistant'}</p>
          <button
            type="button"
            onClick={() => navigate('client')}
            aria-label="Fermer"
            className="flex h-10 w-10 items-center justify-center rounded-full bg-white text-stone-600 shadow-sm ring-1 ring-stone-200 hover:text-brand"
          >
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
        <div className="h-1 bg-stone-200/70" aria-hidden>
          <div
            className="h-full rounded-r-full bg-gradient-to-r from-brand to-amber-400 transition-all duration-500"
            style={{ width: `${((stepIndex + 1) / steps.length) * 100}%` }}
          />
        </div>
      </header>

      <main className="mx-auto max-w-3xl px-4 pt-24 pb-32">
        <div key={String(step.id)} className="mb-6 animate-fade-up">
          <p className="text-sm font-semibold tracking-wide text-amber-600">
            Étape {stepIndex + 1} / {steps.length}
          </p>
          <h1 className="mt-1 text-2xl font-bold tracking-tight text-stone-900">{step.title}</h1>
          {step.description && <p className="mt-2 text-stone-600">{step.description}</p>}
          {isMandatoryStep(step, stepIndex, config) && !itemsLoading && stepItems.length > 0 && (
            <p className="mt-2 inline-flex rounded-full bg-brand-50 px-3 py-1 text-xs font-semibold text-brand-700">
              Étape obligatoire
            </p>
          )}
        </div>

        {itemsLoading ? (
          <p className="flex items-center justify-center gap-2 py-16 text-stone-500">
            <Spinner className="h-5 w-5 text-brand" /> Chargement des articles...
          </p>
        ) : stepItems.length === 0 ? (
          <p className="rounded-3xl border border-dashed border-stone-300 bg-white/60 px-6 py-12 text-center text-stone-500">
            Aucun article disponible pour cette étape
          </p>
        ) : (
          <div className="grid grid-cols-2 gap-3 md:grid-cols-3">
            {stepItems.map((item) => {
              const id = asItemId(item.id);
              return (
                <WizardItemCard
                  key={String(item.id)}
                  item={item}
                  selected={currentPicks.includes(id)}
                  onToggle={() => dispatch({ type: 'toggle', itemId: id })}
                />
              );
            })}
          </div>
        )}
      </main>

      <footer className="fixed inset-x-0 bottom-0 z-30 border-t border-stone-200/80 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur">
        <div className="mx-auto flex max-w-3xl gap-3 px-4 py-3">
          <Button
            variant="outline"
            onClick={() => goToStep(stepIndex - 1)}
            disabled={stepIndex === 0}
            className="flex-1 whitespace-nowrap max-sm:px-3 max-sm:text-sm"
          >
            <ArrowLeft className="h-4 w-4" aria-hidden /> Précédent
          </Button>
          <Button
            onClick={() => (isLast ? void finishWizard() : goToStep(stepIndex + 1))}
            disabled={saving}
            className="flex-1 whitespace-nowrap max-sm:px-3 max-sm:text-sm"
          >
            {saving ? (
              <>
                <Spinner className="h-4 w-4" /> Sauvegarde...
              </>
            ) : isLast ? (
              'Terminer'
            ) : (
              <>
                Étape suivante <ArrowRight className="h-4 w-4" aria-hidden />
              </>
            )}
          </Button>
        </div>
      </footer>
    </div>
  );
}

function NoStepsScreen({
  noConfiguration,
  onRetry,
  onDashboard,
  onHome,
}: {
  noConfiguration: boolean;
  onRetry: () => void;
  onDashboard: () => void;
  onHome: () => void;
}) {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-5 bg-cream px-6 text-center">
      <span className="flex h-16 w-16 items-center justify-center rounded-3xl bg-brand-50">
        <Sparkles className="h-8 w-8 text-brand" aria-hidden />
      </span>
      <h1 className="text-2xl font-bold text-stone-900">Aucune étape trouvée</h1>
      <p className="max-w-sm text-stone-600">
        {noConfiguration
          ? "Aucun parcours de planification n'est proposé pour le moment. Vous pouvez réessayer plus tard ou accéder directement à votre dashboard."
          : 'La configuration du wizard semble vide. Vous pouvez réessayer ou accéder directement à votre dashboard.'}
      </p>
      <div className="flex w-full max-w-xs flex-col gap-3">
        <Button onClick={onRetry}>Réessayer</Button>
        <Button variant="outline" onClick={onDashboard}>
          Aller au dashboard
        </Button>
        <Button variant="ghost" onClick={onHome}>
          Retour à l'accueil
        </Button>
      </div>
    </main>
  );
}
