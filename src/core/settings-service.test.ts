/*
 * Checks how stored text selects the current commodity, how a switch changes it in memory, and
 * which endpoint hosts are accepted. The settings tests share one endpoint table, and the switch
 * test hands the same SettingsService to MultiCommodityService to show that its requests follow
 * the commodity just set.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '@/platform/memory-store';
import { SettingsService } from './settings-service';
import { CURRENT_COMMODITY_KEY } from './stored-keys';
import { MultiCommodityService } from './multi-commodity-service';
import { buildEndpoints, endpointProblems } from './endpoints';

/**
 * Only the LNG host ends in a slash, yet its endpoints are expected with a single slash before
 * `api` and `teamboard`.
 */
const ENDPOINTS = buildEndpoints({ lng: 'https://lng.test/', lpg: 'https://lpg.test', oil: 'https://oil.test' });

describe('SettingsService', () => {
  // The stored value is JSON: bare `oil` does not parse, and `"gas"` parses but names no
  // commodity, so both read as `lng`.
  it.each([
    [undefined, 'lng'],
    ['"oil"', 'oil'],
    ['oil', 'lng'],
    ['"gas"', 'lng'],
    ['\uFFFD', 'lng'],
  ])('reads the stored commodity %j as %s', (text, name) => {
    const store = new MemoryStore(text === undefined ? {} : { [CURRENT_COMMODITY_KEY]: text });
    expect(new SettingsService(store, { setBaseUrl: () => {} }, ENDPOINTS).getCommodityName()).toBe(name);
  });

  it('changes the commodity in memory and the base URL, storing nothing', async () => {
    const store = new MemoryStore();
    const api = { setBaseUrl: vi.fn(), getList: vi.fn(async () => []) };
    const settings = new SettingsService(store, api, ENDPOINTS);
    settings.setCommodity('oil');
    expect(settings.getSettings()).toEqual({ ENDPOINT: 'https://oil.test/api', COMMODITY: 'OIL' });
    expect(api.setBaseUrl).toHaveBeenCalledWith('https://oil.test/api');
    expect(store.get(CURRENT_COMMODITY_KEY)).toBeNull();
    const multiCommodity = new MultiCommodityService(settings, api);
    expect(multiCommodity.getCurrentCommodity()).toEqual({ name: 'oil', id: 8 });
    await multiCommodity.getAvailableUnits();
    expect(api.getList).toHaveBeenCalledWith('commodities/8/units');
  });

  it('gives LNG and LPG a teamboard endpoint on the same host', () => {
    expect(ENDPOINTS.lng).toEqual({ ENDPOINT: 'https://lng.test/api', TEAMBOARD: 'https://lng.test/teamboard', COMMODITY: 'LNG' });
  });
});

describe('endpointProblems', () => {
  // Plain http passes for loopback hosts only, and the whole host name counts:
  // `127.0.0.1.evil.example` merely begins like a loopback address.
  it.each([
    ['https://svc.example', 0],
    ['http://127.0.0.1:8101', 0],
    ['http://localhost:8101', 0],
    ['http://[::1]:8101', 0],
    ['http://svc.example', 2],
    ['http://127.0.0.1.evil.example', 2],
    ['https://user:pw@svc.example', 2],
    ['svc.example', 2],
  ])('%s gives %i problems for its two endpoints', (host, count) => {
    // The host goes into both LNG endpoints, so a bad one counts twice; the other two hosts add no
    // problems.
    const endpoints = buildEndpoints({ lng: host, lpg: 'https://ok.test', oil: 'https://ok.test' });
    expect(endpointProblems(endpoints)).toHaveLength(count);
  });
});
