/*
 * Takes one LazyService through a read before loading, a failed load, a retry shared by two
 * callers and a late load, counting calls to its factory.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyService } from './services';

describe('LazyService', () => {
  it('makes the service once for every caller, and asks again after a failed download', async () => {
    const service = { name: 'calculator' };
    const make = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(service);
    const lazy = new LazyService(make);
    expect(lazy.current).toBeUndefined();
    expect(() => lazy.get()).toThrow('before it was loaded');

    await expect(lazy.load()).rejects.toThrow('Failed to fetch');
    expect(lazy.current).toBeUndefined();
    const [a, b] = [lazy.load(), lazy.load()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe(service);
    expect([lazy.current, lazy.get()]).toEqual([service, service]);
    await lazy.load();
    // Four loads but two calls: the rejected one and its retry, whose kept promise answers the
    // rest.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
