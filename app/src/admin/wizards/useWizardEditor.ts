// The configuration editor's requests over its reducer: the load of a stored configuration and of
// the categories, the save and the copy. An editor whose load failed offers a new load, never a
// save, so that it cannot overwrite a configuration it did not read.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { EditedConfigAnswer, Static, VendorCategoriesAnswer } from '@orvanel/shared/answers';
import { SERVER_UNREACHABLE_MESSAGE, useResource, type Category } from '../../core';
import type { Id } from '../types';
import { editorReducer, initialEditorState } from './wizard-editor-state';
import { categoriesFromAnswer, configFromAnswer, saveBody, saveCheck, type WizardConfig } from './wizard-model';
import { messageIn, wizardRequest } from './wizard-requests';

type EditedConfig = Static<typeof EditedConfigAnswer>;

type StoredConfig = { ok: true; config: WizardConfig; categories: readonly Category[] } | { ok: false };

/** Wait before the editor moves to a new configuration, so that its message can be read. */
const FOLLOW_UP_MS = 1500;

export interface WizardEditorCallbacks {
  /** After an update: the saved configuration. */
  onSave: (config: unknown) => void;
  /** After a creation or a copy: the editor is opened on that configuration. */
  onOpen: (id: Id) => void;
}

export function useWizardEditor(configId: Id | undefined, { onSave, onOpen }: WizardEditorCallbacks) {
  const existing = configId !== undefined;
  const [state, dispatch] = useReducer(editorReducer, undefined, initialEditorState);
  const followUp = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(followUp.current), []);

  // The editor loads once, when it opens on an existing configuration (not when a creation gives
  // it an id); "Réessayer" loads again. Each answer is a new object, so a second failure shows too.
  const [openedOnExisting] = useState(existing);
  const stored = useResource<StoredConfig>(
    async () => {
      try {
        const [one, list] = await Promise.all([
          wizardRequest<EditedConfig>(`/wizard/configs/${configId}`),
          wizardRequest<Static<typeof VendorCategoriesAnswer>>('/vendor-categories'),
        ]);
        if (!one.ok || !list.ok) throw new Error(`HTTP ${one.ok ? list.status : one.status}`);
        return { ok: true, config: configFromAnswer(one.body.config), categories: categoriesFromAnswer(list.body) };
      } catch (failure) {
        console.error('Fetch error:', failure);
        return { ok: false };
      }
    },
    [],
    { enabled: openedOnExisting },
  );
  const answer = stored.data;
  // Before paint: the form never shows the empty configuration once the stored one is in.
  useLayoutEffect(() => {
    if (!answer) return;
    dispatch(answer.ok ? { type: 'loaded', config: answer.config, categories: answer.categories } : { type: 'loadFailed' });
  }, [answer]);

  const retryLoad = () => {
    dispatch({ type: 'retryLoad' });
    void stored.reload();
  };

  const scheduleOpen = (id: Id) => {
    dispatch({ type: 'redirecting' });
    clearTimeout(followUp.current);
    followUp.current = setTimeout(() => onOpen(id), FOLLOW_UP_MS);
  };

  const save = async () => {
    const problem = saveCheck(state.config);
    if (problem) {
      dispatch({ type: 'failed', message: problem });
      return;
    }
    dispatch({ type: 'requestStarted', clearsError: true });
    try {
      const body = saveBody(state.config);
      const answer = existing
        ? await wizardRequest<EditedConfig>(`/wizard/config/${configId}`, 'PUT', body)
        : await wizardRequest<EditedConfig>('/wizard/configsadd', 'POST', body);
      if (!answer.ok) {
        dispatch({ type: 'failed', message: messageIn(answer) ?? 'Erreur de sauvegarde' });
        return;
      }
      dispatch({ type: 'succeeded', message: 'Configuration sauvegardée avec succès !' });
      const saved: EditedConfig['config'] | undefined = answer.body.config;
      if (!existing && saved?.id !== undefined && saved.id !== null) scheduleOpen(saved.id);
      else onSave(saved);
    } catch (failure) {
      console.error('Sauvegarde impossible :', failure);
      dispatch({ type: 'failed', message: SERVER_UNREACHABLE_MESSAGE });
    } finally {
      dispatch({ type: 'requestEnded' });
    }
  };

  const duplicate = async () => {
    if (!existing) return;
    dispatch({ type: 'requestStarted', clearsError: false });
    try {
      const answer = await wizardRequest<EditedConfig>(`/wizard/configsadd/${configId}/duplicate`, 'POST');
      if (answer.ok) {
        dispatch({ type: 'succeeded', message: 'Configuration dupliquée ! Redirection...' });
        const copy: EditedConfig['config'] | undefined = answer.body.config;
        if (copy?.id !== undefined && copy.id !== null) scheduleOpen(copy.id);
      }
    } catch {
      dispatch({ type: 'failed', message: 'Erreur lors de la duplication' });
    } finally {
      dispatch({ type: 'requestEnded' });
    }
  };

  const busy = state.saving || stored.loading;
  return { state, dispatch, existing, busy, locked: busy || state.redirecting, retryLoad, save, duplicate };
}
