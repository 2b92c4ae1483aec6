import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  ApiError,
  RadioButtons,
  Tabs,
  ConfirmDialog,
  Dialog,
  FormActions,
  HiddenFileInput,
  PictureViewer,
  ToastHost,
  ringStep,
  toast,
  usePollWhileVisible,
  useResource,
} from '../../src/core';
import { windowSignal } from '../../src/core/window-signal';

describe('ringStep', () => {
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -4, 3, 0],
    [0, 1, 0, 0],
  ])('from %i by %i in %i gives %i', (index, step, count, expected) => {
    expect(ringStep(index, step, count)).toBe(expected);
  });
});

describe('toasts', () => {
  it('shows a toast asked for before the toast code had arrived, then the next ones', async () => {
    render(<ToastHost />);
    toast.error('Montant invalide', { description: 'Le montant doit être positif' });
    expect(await screen.findByText('Montant invalide')).toBeTruthy();
    expect(screen.getByText('Le montant doit être positif')).toBeTruthy();
    toast.success('Profil mis à jour');
    expect(await screen.findByText('Profil mis à jour')).toBeTruthy();
  });
});

describe('Dialog', () => {
  it('is a modal native dialog that closes on Escape and on a tap outside its content, not inside', async () => {
    const onClose = vi.fn();
    render(
      <Dialog label="Essai" onClose={onClose}>
        <button type="button">Dedans</button>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Essai' });
    expect(dialog.tagName).toBe('DIALOG');
    expect((dialog as HTMLDialogElement).open).toBe(true);
    expect(document.body.style.overflow).toBe('hidden');

    await userEvent.click(screen.getByRole('button', { name: 'Dedans' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Dedans' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('gives the page its scrolling back when it closes', () => {
    const { unmount } = render(
      <Dialog label="Essai" onClose={() => undefined}>
        x
      </Dialog>,
    );
    unmount();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('ConfirmDialog', () => {
  it('puts the focus on "no", answers yes or no, and waits while busy', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { rerender } = render(
      <ConfirmDialog message="Supprimer ?" confirmLabel="Supprimer" onConfirm={onConfirm} onCancel={onCancel} />,
    );
    expect(screen.getByRole('alertdialog', { name: 'Supprimer ?' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Annuler' }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Annuler' }), { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);

    rerender(<ConfirmDialog busy message="Supprimer ?" confirmLabel="Supprimer" onConfirm={onConfirm} onCancel={onCancel} />);
    expect((screen.getByRole('button', { name: 'Supprimer' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Annuler' }), { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

function Viewer({ onClose = () => undefined }: { onClose?: () => void }) {
  const [index, setIndex] = useState(0);
  return (
    <PictureViewer name="Salle" pictures={['/a.webp', '/b.webp', '/c.webp']} index={index} onIndex={setIndex} onClose={onClose} />
  );
}

describe('PictureViewer', () => {
  it('goes round with the arrows, the keys and a swipe, and shows where one is', async () => {
    const onClose = vi.fn();
    render(<Viewer onClose={onClose} />);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Image précédente' }));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByRole('img').getAttribute('src')).toMatch(/\/c\.webp$/);

    fireEvent.keyDown(screen.getByRole('button', { name: 'Fermer' }), { key: 'ArrowRight' });
    expect(screen.getByText('1 / 3')).toBeTruthy();

    const picture = screen.getByRole('img');
    fireEvent.touchStart(picture, { touches: [{ clientX: 300 }] });
    fireEvent.touchEnd(picture, { changedTouches: [{ clientX: 200 }] });
    expect(screen.getByText('2 / 3')).toBeTruthy();
    fireEvent.touchStart(picture, { touches: [{ clientX: 200 }] });
    fireEvent.touchEnd(picture, { changedTouches: [{ clientX: 190 }] });
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('useResource', () => {
  it('keeps only the latest answer when an earlier one arrives later', async () => {
    const pending: Array<(value: string) => void> = [];
    const load = () => new Promise<string>((resolve) => pending.push(resolve));
    const { result, rerender } = renderHook(({ key }) => useResource(load, [key]), { initialProps: { key: 1 } });
    expect(result.current.loading).toBe(true);
    rerender({ key: 2 });
    await waitFor(() => expect(pending).toHaveLength(2));
    act(() => pending[1]('nouveau'));
    await waitFor(() => expect(result.current.data).toBe('nouveau'));
    act(() => pending[0]('ancien'));
    await Promise.resolve();
    expect(result.current.data).toBe('nouveau');
    expect(result.current.loading).toBe(false);
  });

  it("reports the backend's French message, keeps what it had, and clears the error on a successful reload", async () => {
    let fail = false;
    const { result } = renderHook(() =>
      useResource(async () => {
        if (fail) throw new ApiError('503', 503, { success: false, message: 'Serveur indisponible' });
        return 3;
      }, []),
    );
    await waitFor(() => expect(result.current.data).toBe(3));
    fail = true;
    await act(() => result.current.reload());
    expect(result.current.error).toBe('Serveur indisponible');
    expect(result.current.data).toBe(3);
    fail = false;
    await act(() => result.current.reload());
    expect(result.current.error).toBeNull();
  });

  it('shows a first part early, applies an answer that changes what is shown, and drops both once replaced', async () => {
    const runs: Array<{ show: (update: string) => void; resolve: (update: (current?: string) => string) => void }> = [];
    const load = vi.fn(
      (_signal: AbortSignal, show: (update: string) => void) =>
        new Promise<(current?: string) => string>((resolve) => runs.push({ show, resolve })),
    );
    const { result, unmount } = renderHook(() => useResource(load, []));
    await waitFor(() => expect(runs).toHaveLength(1));
    act(() => runs[0].show('début'));
    expect(result.current.data).toBe('début');
    expect(result.current.loading).toBe(true);
    act(() => result.current.setData('modifié'));
    await act(async () => runs[0].resolve((current) => `${current} + suite`));
    expect(result.current.data).toBe('modifié + suite');

    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await waitFor(() => expect(runs).toHaveLength(3));
    act(() => runs[1].show('ancien'));
    await act(async () => runs[1].resolve(() => 'ancien'));
    expect(result.current.data).toBe('modifié + suite');
    await act(async () => runs[2].resolve(() => 'dernier'));
    expect(result.current.data).toBe('dernier');

    unmount();
    await result.current.reload();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads nothing while disabled', () => {
    const load = vi.fn(async () => 1);
    const { result } = renderHook(() => useResource(load, [], { enabled: false }));
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });
});

describe('choice rows', () => {
  const LOOK = { row: '', button: '', current: '', other: '' };
  it.each([
    ['radio', 'radiogroup', 'aria-checked'],
    ['tab', 'tablist', 'aria-selected'],
  ] as const)('as a %s row marks the taken choice for readers and hands over the one touched', async (kind, groupRole, mark) => {
    const onChange = vi.fn();
    const choices = [
      { value: 'yes', label: 'Oui' },
      { value: 'no', label: 'Non' },
    ] as const;
    const row = { label: 'Présent', choices, value: 'yes' as const, onChange, look: LOOK };
    render(kind === 'radio' ? <RadioButtons {...row} /> : <Tabs {...row}>Réponse</Tabs>);
    expect(screen.getByRole(groupRole, { name: 'Présent' })).toBeTruthy();
    const [yes, no] = screen.getAllByRole(kind);
    expect([yes.getAttribute(mark), no.getAttribute(mark)]).toEqual(['true', 'false']);
    await userEvent.click(no);
    expect(onChange).toHaveBeenCalledWith('no');
  });
});

describe('FormActions', () => {
  it('submits the form it stands in unless given its own action, and waits while busy', async () => {
    const submitted = vi.fn((event: Event) => event.preventDefault());
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { rerender } = render(
      <form onSubmit={(event) => submitted(event.nativeEvent)}>
        <FormActions onCancel={onCancel}>Ajouter</FormActions>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect([submitted.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);

    rerender(
      <form onSubmit={(event) => submitted(event.nativeEvent)}>
        <FormActions onCancel={onCancel} onConfirm={onConfirm}>
          Ajouter
        </FormActions>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect([submitted.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);

    rerender(
      <FormActions onCancel={onCancel} onConfirm={onConfirm} busy cancelDisabled>
        Ajouter
      </FormActions>,
    );
    for (const name of ['Ajouter', 'Annuler']) {
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
  });
});

describe('HiddenFileInput', () => {
  it('hands over the chosen file and forgets it, so that the same file can be chosen again', async () => {
    const onFile = vi.fn();
    render(<HiddenFileInput inputRef={null} accept=".csv" label="Fichier" onFile={onFile} />);
    const input = screen.getByLabelText('Fichier') as HTMLInputElement;
    const file = new File(['a;b'], 'invites.csv', { type: 'text/csv' });
    await userEvent.upload(input, file);
    await userEvent.upload(input, file);
    expect(onFile.mock.calls).toEqual([[file], [file]]);
    expect(input.value).toBe('');
  });
});

describe('windowSignal', () => {
  it('brings each announced text to the listeners until they stop, and keeps two signals apart', () => {
    const first = windowSignal('test:first');
    const second = windowSignal('test:second');
    const heard = vi.fn();
    const stop = first.listen(heard);
    first.announce('un');
    second.announce('autre');
    stop();
    first.announce('deux');
    expect(heard.mock.calls).toEqual([['un']]);
  });
});

describe('usePollWhileVisible', () => {
  it('asks at once, then on each beat only while the page is visible, and stops when unmounted', () => {
    vi.useFakeTimers();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    try {
      const refresh = vi.fn();
      const { unmount } = renderHook(() => usePollWhileVisible(refresh, 1000));
      expect(refresh).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      visibility.mockReturnValue('hidden');
      vi.advanceTimersByTime(2000);
      expect(refresh).toHaveBeenCalledTimes(2);
      unmount();
      visibility.mockReturnValue('visible');
      vi.advanceTimersByTime(3000);
      expect(refresh).toHaveBeenCalledTimes(2);
    } finally {
      visibility.mockRestore();
      vi.useRealTimers();
    }
  });
});
