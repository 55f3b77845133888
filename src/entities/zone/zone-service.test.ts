import { describe, expect, it } from 'vitest';
import { FakeApi, flush } from '@/core/testing/fake-api';
import { PlayerService } from '../player/player-service';
import { ZoneService } from './zone-service';

describe.each([
  ['zones', (api: FakeApi, contracts: never) => new ZoneService(api, contracts)],
  ['players', (api: FakeApi, contracts: never) => new PlayerService(api, contracts)],
])('the %s record', (path, build) => {
  it('merges the contracts of the same item into the record', async () => {
    const api = new FakeApi();
    const pointers: string[] = [];
    const grouped = { TUA: [] };
    const service = build(api, { getByPointer: async (pointer: string) => (pointers.push(pointer), grouped) } as never);
    const loading = service.getById('12');
    await flush();
    api.answer(`${path}/12`, { id: 12, name: 'X' });
    expect(await loading).toEqual({ id: 12, name: 'X', contracts: grouped });
    expect(pointers).toEqual([`${path}/12`]);
  });

  it('fails when the contracts fail', async () => {
    const api = new FakeApi();
    const service = build(api, { getByPointer: async () => Promise.reject({ status: 500 }) } as never);
    const loading = service.getById('12');
    await expect(loading).rejects.toEqual({ status: 500 });
  });
});
