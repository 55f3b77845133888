/*
 * Checks how the installation record is put together from its four sources and what happens when
 * one fails. `setup` builds the service over a fake API and stubs, so the details are the only
 * answer a test gives by hand. Each test starts `getById`, flushes, then answers or fails the
 * details path and looks at the merged record or the rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import type { GroupedContracts } from '@/model/contract';
import type { Installation } from '@/model/installation';
import { InstallationService } from './installation-service';

/**
 * Without `cached` the map holds no such installation; without `contracts` the item has one SPA
 * contract.
 */
function setup(cached?: Installation, contracts: () => Promise<GroupedContracts> = async () => ({ SPA: [{ type: 'SPA', $isOver: false, $noStartDate: false, $noEndDate: false }] })) {
  const api = new FakeApi();
  const log = { warn: vi.fn() };
  // Handed back to the test as the same array, so that `toBe` can show the record carries the
  // loaded port calls themselves.
  const portCalls = [{ year: 2026 }];
  const activity = { load: vi.fn(async () => portCalls) };
  const mapCache = { getInstallationById: vi.fn(async () => cached) };
  const service = new InstallationService(api, { getByPointer: vi.fn(contracts) }, mapCache, activity, log);
  return { api, service, portCalls, activity, log };
}

/**
 * `type` and `name` differ from the cached record's, and `contracts` is a plain string, so the
 * merged record shows which source won each field.
 */
const DETAILS = { id: 1001, name: 'Details name', type: 'Liquefaction', status: 'Active', resourceType: 'installation', position: { country: 'Qatar' }, contracts: 'from details' };

describe('InstallationService.getById', () => {
  it('merges details, contracts, the cached record and the port calls, the cache winning type and position', async () => {
    const position = { lat: 1, lon: 2, country: 'Qatar (cache)' };
    const cached = { id: 1001, name: 'Cached name', type: 'Export', position } as unknown as Installation;
    const { api, service, portCalls, activity } = setup(cached);
    const loading = service.getById('1001');
    await flush();
    api.answer('installations/1001/details', { ...DETAILS, importThisYear: 1.5 });
    const record = await loading;
    expect(activity.load).toHaveBeenCalledWith('1001', 0, 'installations');
    // `importThisYear` exists only in the details, so it survives the merge, while the cached name
    // and type replace theirs.
    expect(record).toMatchObject({ name: 'Cached name', type: 'Export', importThisYear: 1.5, contracts: { SPA: [{ type: 'SPA' }] } });
    // The cached position replaces the details' one as a whole object; the two are not merged
    // field by field.
    expect(record.position).toBe(position);
    expect(record.portCalls).toBe(portCalls);
    expect(record).toMatchObject({ $typeText: '_COMMON.TYPE.EXPORT', $statusText: '_COMMON.STATUS.ACTIVE', statusClass: 'lng-badge-installation-inactivity' });
    // The texts are written on a new object. Were the cached record the merge target, every later
    // reader of the map's list would see the page's fields.
    expect(cached).not.toHaveProperty('$typeText');
  });

  // An undefined cached record merges as an empty object, so the details' type and position stay.
  it('keeps the type of the details, not rewritten, when the map does not hold the installation', async () => {
    const { api, service } = setup(undefined);
    const loading = service.getById('1001');
    await flush();
    api.answer('installations/1001/details', DETAILS);
    expect(await loading).toMatchObject({ type: 'Liquefaction', $typeText: '_COMMON.TYPE.DEFAULT', position: { country: 'Qatar' } });
  });

  // The contracts rejection is caught before `Promise.all` sees it and becomes null, which still
  // overwrites the string in `DETAILS`. That lets the page tell a failed load from an item without
  // contracts.
  it('keeps the page when the contracts request fails, its contracts marked as not loaded (null)', async () => {
    const { api, service, log } = setup(undefined, async () => Promise.reject({ status: 500 }));
    const loading = service.getById('1001');
    await flush();
    api.answer('installations/1001/details', DETAILS);
    expect((await loading).contracts).toBeNull();
    expect(log.warn).toHaveBeenCalledOnce();
  });

  // The details have no such catch: their rejection ends `Promise.all`, and the caller gets the
  // same failure object.
  it('fails when the details fail', async () => {
    const { api, service } = setup();
    const loading = service.getById('1001');
    await flush();
    api.fail('installations/1001/details', { status: 404 });
    await expect(loading).rejects.toEqual({ status: 404 });
  });
});
