/*
 * Checks with fake loaders that the transport behind `LazyLargeAnswers` is loaded on demand,
 * shared between calls, and loaded again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { LargeTransportUnavailable, LazyLargeAnswers, type LargeAnswerTransport } from './large-answer';

describe('LazyLargeAnswers', () => {
  it('loads the transport once, at the first need, and hands requests to it', async () => {
    const get = vi.fn(async () => ({ status: 200, statusText: '', data: [] }));
    const prepare = vi.fn();
    const load = vi.fn(async (): Promise<LargeAnswerTransport> => ({ get, prepare }));
    const lazy = new LazyLargeAnswers(load);
    expect(load).not.toHaveBeenCalled();
    // Not awaited: `get` follows while the load may still be under way, and both must share it.
    lazy.prepare();
    await expect(lazy.get('u', { A: '1' }, 5)).resolves.toEqual({ status: 200, statusText: '', data: [] });
    expect(load).toHaveBeenCalledOnce();
    expect(prepare).toHaveBeenCalledOnce();
    // The omitted fourth argument is passed on as undefined.
    expect(get).toHaveBeenCalledWith('u', { A: '1' }, 5, undefined);
  });

  it('sends the request the ordinary way when its code cannot be fetched, and tries again next time', async () => {
    // The first load fails and the second succeeds, so the second `get` passes only if the failed
    // load is not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce({ get: async () => ({ status: 204, statusText: '', data: '' }) });
    const lazy = new LazyLargeAnswers(load);
    await expect(lazy.get('u', {}, 5)).rejects.toBeInstanceOf(LargeTransportUnavailable);
    await expect(lazy.get('u', {}, 5)).resolves.toMatchObject({ status: 204 });
  });
});
