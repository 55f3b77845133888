/*
 * Covers the unit catalogue in two layers: `prepareUnitCatalogue`, which fetches, filters and
 * stores the units, and `UnitCataloguePreparation`, which decides what a failed fetch means for
 * entering the session. The first layer runs against an in-memory store and a faked source. The
 * second gets a scripted `prepare`, so its tests depend only on the order of outcomes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/ports';
import { MAX_CATALOGUE_ATTEMPTS, prepareUnitCatalogue, UnitCataloguePreparation } from './units-service';
import { aMemoryStore } from './testing/test-doubles';

/**
 * Only `getList` is given by the test; the other members are bare mocks that satisfy the type.
 */
function anApi(getList: ApiClient['getList']): ApiClient {
  return {
    getList,
    getRecord: vi.fn(),
    getLargeRecord: vi.fn(),
    decodeLarge: vi.fn(),
    post: vi.fn(),
    withBaseUrl: vi.fn(),
    setBaseUrl: vi.fn(),
    setDefaultHeaders: vi.fn(),
  };
}

/**
 * The filter reads `dimension` alone, so the remaining fields need only be present and comparable.
 */
const unit = (name: string, dimension: string) => ({ name, symbol: name, dimension, conversionFormula: 'x' });

describe('prepareUnitCatalogue', () => {
  it('fetches the current commodity catalogue and stores it without energy and gas-volume units', async () => {
    const getList = vi.fn().mockResolvedValue([
      unit('cm', 'volume'),
      unit('mmbtu', 'energy'),
      unit('mtons', 'mass'),
      unit('gcm', 'volume_gas'),
    ]);
    // The old unit must be gone afterwards: the stored catalogue is replaced, not merged.
    const store = aMemoryStore({ availableUnits: JSON.stringify([unit('old', 'mass')]) });

    await prepareUnitCatalogue({ api: anApi(getList), localStore: store, commodityId: () => 2 });

    expect(getList).toHaveBeenCalledWith('commodities/2/units');
    expect(JSON.parse(store.get('availableUnits')!)).toEqual([unit('cm', 'volume'), unit('mtons', 'mass')]);
  });

  it('takes the catalogue from getAvailableUnits when given', async () => {
    const store = aMemoryStore();
    const getAvailableUnits = vi.fn().mockResolvedValue([unit('barrel', 'volume'), unit('boe', 'energy')]);
    // The presence of `getAvailableUnits` selects this source, so neither a client nor a commodity
    // id is needed.
    await prepareUnitCatalogue({ getAvailableUnits, localStore: store });
    expect(JSON.parse(store.get('availableUnits')!)).toEqual([unit('barrel', 'volume')]);
  });

  it('fails and keeps the stored catalogue when the request fails', async () => {
    // The store is written only after the request has succeeded, so a rejection leaves this text
    // as it was.
    const store = aMemoryStore({ availableUnits: '[]' });
    const failure = { status: 500, statusText: 'Server Error' };
    const api = anApi(vi.fn().mockRejectedValue(failure));

    // `toBe` asks for the very same object: the failure passes through unwrapped, which lets the
    // caller read its `status`.
    await expect(prepareUnitCatalogue({ api, localStore: store, commodityId: () => 1 })).rejects.toBe(failure);
    expect(store.get('availableUnits')).toBe('[]');
  });
});

describe('UnitCataloguePreparation', () => {
  /** A preparation whose n-th request gives `outcomes[n]` ('ok' or a status). */
  function aPreparation(outcomes: (string | number)[]) {
    const toasts: string[] = [];
    let n = 0;
    const prepare = vi.fn(async () => {
      // Requests beyond the end of the list succeed. A failure is a plain object with a `status`,
      // the one field `run` looks at.
      const outcome = outcomes[n++] ?? 'ok';
      if (outcome !== 'ok') throw { status: outcome };
    });
    const gate = new UnitCataloguePreparation({ prepare, toastError: (key) => toasts.push(`t:${key}`), log: { warn: vi.fn() } });
    return { gate, prepare, toasts };
  }

  it('lets the session go on after a failed request, with the error toast, and asks again at the next entry', async () => {
    // The first run counts one failure and resolves; the second succeeds and sets the count back
    // to zero.
    const { gate, prepare, toasts } = aPreparation([500, 'ok']);
    await expect(gate.run()).resolves.toBeUndefined();
    expect(toasts).toEqual(['t:TOAST.DATA_RELOAD_ERROR']);
    await gate.run();
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(toasts).toHaveLength(1);
  });

  it('stops asking after a bounded number of failures in a run', async () => {
    // More failures than runs, so no request can succeed and reset the count. With a limit of 3,
    // five runs make three requests and the last two return before asking.
    const { gate, prepare, toasts } = aPreparation(Array(10).fill(0));
    for (let i = 0; i < MAX_CATALOGUE_ATTEMPTS + 2; i++) await gate.run();
    expect(prepare).toHaveBeenCalledTimes(MAX_CATALOGUE_ATTEMPTS);
    expect(toasts).toHaveLength(MAX_CATALOGUE_ATTEMPTS);
  });

  it('still stops the entry on a 401, which leads to the login screen', async () => {
    // A 401 is thrown on before the failure is counted or a toast shown.
    const { gate, toasts } = aPreparation([401]);
    await expect(gate.run()).rejects.toEqual({ status: 401 });
    expect(toasts).toEqual([]);
  });
});
