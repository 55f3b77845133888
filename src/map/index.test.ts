/*
 * Drives MapFilterLoader with a mocked code loader that rejects once and then resolves, so one
 * test covers both the retry after a failed load and the sharing of the one filter built
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapFilterDeps } from './filters/map-filter-service';
import { MapFilterLoader } from './index';

describe('MapFilterLoader', () => {
  it('asks for the filter code again after a failed download, then keeps one filter for every caller', async () => {
    class FakeFilterService {
      constructor(readonly deps: MapFilterDeps) {}
    }
    const loadCode = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/map-filter-service.js'))
      .mockResolvedValue({ MapFilterService: FakeFilterService });
    const deps = {} as MapFilterDeps;
    const loader = new MapFilterLoader(deps, loadCode);

    await expect(loader.load()).rejects.toThrow('Failed to fetch');
    const [first, second] = [loader.load(), loader.load()];
    expect(first).toBe(second);
    const filter = await first;
    expect(filter).toBeInstanceOf(FakeFilterService);
    expect((filter as unknown as FakeFilterService).deps).toBe(deps);
    await expect(loader.load()).resolves.toBe(filter);
    // Four calls to load cost two downloads: the rejected one, then one shared by the two
    // concurrent calls; the last call gets the filter already built.
    expect(loadCode).toHaveBeenCalledTimes(2);
  });
});
