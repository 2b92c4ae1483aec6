import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ApiError, toast } from '../../src/core';
import { usePendingAction } from '../../src/core/widgets/usePendingAction';

afterEach(() => vi.restoreAllMocks());

describe('a request started by a button', () => {
  it('is pending while it runs and no longer once it has ended', async () => {
    const { result } = renderHook(() => usePendingAction());
    let finish = () => {};
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.run(() => new Promise<void>((resolve) => (finish = resolve)), 'Échec.');
    });
    expect(result.current.pending).toBe(true);
    await act(async () => {
      finish();
      await running;
    });
    expect(result.current.pending).toBe(false);
  });

  it.each([
    ['the server says why', new ApiError('refused', 400, { message: 'Solde insuffisant.' }), 'Solde insuffisant.'],
    ['the network failed', new TypeError('Failed to fetch'), "La demande n'a pas pu être envoyée."],
  ])('tells its failure when %s, and is free again', async (_case, failure, told) => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => undefined as never);
    const { result } = renderHook(() => usePendingAction());
    await act(() => result.current.run(() => Promise.reject(failure), "La demande n'a pas pu être envoyée."));
    expect(error).toHaveBeenCalledWith(told);
    expect(result.current.pending).toBe(false);
  });
});
