import { COMMODITY_BY_LABEL, type CommodityName } from '@/model/commodity';
import type { Unit } from '@/model/unit';
import type { ApiClient } from './ports';
import type { SettingsService } from './settings-service';

/** Facts about the current commodity that several screens need. */
export class MultiCommodityService {
  constructor(
    private readonly settings: Pick<SettingsService, 'getSettings'>,
    private readonly api: Pick<ApiClient, 'getList'>,
  ) {}

  /** Name and server id of the current commodity, derived from its label. */
  getCurrentCommodity(): { name: CommodityName; id: number } {
    return { ...COMMODITY_BY_LABEL[this.settings.getSettings().COMMODITY] };
  }

  /** The unit catalogue of the current commodity, as the service sends it. */
  getAvailableUnits(): Promise<Unit[]> {
    return this.api.getList<Unit>(`commodities/${this.getCurrentCommodity().id}/units`);
  }
}
