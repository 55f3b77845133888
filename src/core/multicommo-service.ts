import { COMMODITY_BY_LABEL, type CommodityName } from './endpoints';
import type { ApiClient } from './ports';
import type { SettingsService } from './settings-service';

/** One unit of the service's catalogue, as sent (the fields the client reads). */
export interface UnitRecord {
  name: string;
  symbol: string;
  dimension: string;
  conversionFormula: string;
  [field: string]: unknown;
}

/** Facts about the current commodity that several screens need. */
export class MulticommoService {
  constructor(
    private readonly settings: Pick<SettingsService, 'getSettings'>,
    private readonly api: Pick<ApiClient, 'getList'>,
  ) {}

  /** Name and server id of the current commodity, derived from its label. */
  getCurrentCommodity(): { name: CommodityName; id: number } {
    return { ...COMMODITY_BY_LABEL[this.settings.getSettings().COMMODITY] };
  }

  /** The unit catalogue of the current commodity, as the service sends it. */
  getAvailableUnits(): Promise<UnitRecord[]> {
    return this.api.getList<UnitRecord>(`commodities/${this.getCurrentCommodity().id}/units`);
  }
}
