import { isCommodityName, parseStoredCommodity, type CommodityName } from '@/model/commodity';
import { ENDPOINTS, type CommodityEntry } from './endpoints';
import type { ApiClient, KeyValueStore } from './ports';
import { CURRENT_COMMODITY_KEY } from './stored-keys';

/** Reads the stored current commodity: a JSON-encoded name, LNG when absent or unreadable. */
export function readStoredCommodity(store: KeyValueStore): CommodityName {
  return parseStoredCommodity(store.get(CURRENT_COMMODITY_KEY)) ?? 'lng';
}

/**
 * The current commodity. Read from the local store once, when created; `setCommodity` changes it
 * in memory only (a login or a commodity switch persists it).
 */
export class SettingsService {
  private current: CommodityName;

  constructor(
    localStore: KeyValueStore,
    private readonly api: Pick<ApiClient, 'setBaseUrl'>,
    private readonly endpoints: Readonly<Record<CommodityName, CommodityEntry>> = ENDPOINTS,
  ) {
    this.current = readStoredCommodity(localStore);
  }

  /** The current commodity's table entry: `ENDPOINT`, `TEAMBOARD` (absent for OIL), `COMMODITY`. */
  getSettings(): CommodityEntry {
    return this.endpoints[this.current];
  }

  /** Name of the current commodity. */
  getCommodityName(): CommodityName {
    return this.current;
  }

  /** Makes `name` current in memory and points the `ApiClient` at its endpoint; stores nothing. */
  setCommodity(name: CommodityName): void {
    if (!isCommodityName(name)) throw new Error(`Unknown commodity "${String(name)}"`);
    this.current = name;
    this.api.setBaseUrl(this.endpoints[name].ENDPOINT);
  }
}
