/*
 * Runs the same three tests on ZoneService and PlayerService, which both join an item's record
 * with its contracts. They check that a contracts failure is tolerated while a failure of the
 * record itself is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import { PlayerService } from '../player/player-service';
import { ZoneService } from './zone-service';

// `contracts` is typed `never` so that one cast stub fits both constructors.
describe.each([
  ['zones', (api: FakeApi, contracts: never, log = { warn: vi.fn() }) => new ZoneService(api, contracts, log)],
  ['players', (api: FakeApi, contracts: never, log = { warn: vi.fn() }) => new PlayerService(api, contracts, log)],
])('the %s record', (path, build) => {
  it('merges the contracts of the same item into the record', async () => {
    const api = new FakeApi();
    const pointers: string[] = [];
    const grouped = { TUA: [] };
    // The comma expression records the pointer, then returns the contracts.
    const service = build(api, { getByPointer: async (pointer: string) => (pointers.push(pointer), grouped) } as never);
    const loading = service.getById('12');
    await flush();
    api.answer(`${path}/12`, { id: 12, name: 'X' });
    expect(await loading).toEqual({ id: 12, name: 'X', contracts: grouped });
    expect(pointers).toEqual([`${path}/12`]);
  });

  it('keeps the page when the contracts request fails, its contracts marked as not loaded (null)', async () => {
    const api = new FakeApi();
    const log = { warn: vi.fn() };
    const service = build(api, { getByPointer: async () => Promise.reject({ status: 500 }) } as never, log);
    const loading = service.getById('12');
    await flush();
    api.answer(`${path}/12`, { id: 12, name: 'X' });
    // Null means the contracts failed to load, which differs from an empty group such as `{ TUA:
    // [] }`.
    expect(await loading).toEqual({ id: 12, name: 'X', contracts: null });
    expect(log.warn).toHaveBeenCalledOnce();
  });

  it('fails when its own record fails', async () => {
    const api = new FakeApi();
    const service = build(api, { getByPointer: async () => ({}) } as never);
    const loading = service.getById('12');
    await flush();
    api.fail(`${path}/12`, { status: 404 });
    // Only the contracts promise has a catch, so the 404 comes through unchanged.
    await expect(loading).rejects.toEqual({ status: 404 });
  });
});
