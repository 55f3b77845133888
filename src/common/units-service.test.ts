import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/ports';
import { prepareUnitCatalogue } from './units-service';
import { aMemoryStore } from './testing/test-doubles';

function anApi(getList: ApiClient['getList']): ApiClient {
  return {
    getList,
    getRecord: vi.fn(),
    post: vi.fn(),
    withBaseUrl: vi.fn(),
    setBaseUrl: vi.fn(),
    setDefaultHeaders: vi.fn(),
  };
}

const unit = (name: string, dimension: string) => ({ name, symbol: name, dimension, conversionFormula: 'x' });

describe('prepareUnitCatalogue', () => {
  it('fetches the current commodity catalogue and stores it without energy and gas-volume units', async () => {
    const getList = vi.fn().mockResolvedValue([
      unit('cm', 'volume'),
      unit('mmbtu', 'energy'),
      unit('mtons', 'mass'),
      unit('gcm', 'volume_gas'),
    ]);
    const store = aMemoryStore({ availableUnits: JSON.stringify([unit('old', 'mass')]) });

    await prepareUnitCatalogue({ api: anApi(getList), localStore: store, commodityId: () => 2 });

    expect(getList).toHaveBeenCalledWith('commodities/2/units');
    expect(JSON.parse(store.get('availableUnits')!)).toEqual([unit('cm', 'volume'), unit('mtons', 'mass')]);
  });

  it('takes the catalogue from getAvailableUnits when given', async () => {
    const store = aMemoryStore();
    const getAvailableUnits = vi.fn().mockResolvedValue([unit('barrel', 'volume'), unit('boe', 'energy')]);
    await prepareUnitCatalogue({ getAvailableUnits, localStore: store });
    expect(JSON.parse(store.get('availableUnits')!)).toEqual([unit('barrel', 'volume')]);
  });

  it('fails and keeps the stored catalogue when the request fails', async () => {
    const store = aMemoryStore({ availableUnits: '[]' });
    const failure = { status: 500, statusText: 'Server Error' };
    const api = anApi(vi.fn().mockRejectedValue(failure));

    await expect(prepareUnitCatalogue({ api, localStore: store, commodityId: () => 1 })).rejects.toBe(failure);
    expect(store.get('availableUnits')).toBe('[]');
  });
});
