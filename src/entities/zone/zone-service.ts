import type { ApiClient } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { ZoneDetail } from '@/model/zone';
import type { ContractsSource } from '../installation/installation-service';

/** The zone page's record: `zones/{id}` with its contracts as `contracts`, fetched in parallel. */
export class ZoneService {
  constructor(
    private readonly api: ApiClient,
    private readonly contracts: ContractsSource,
  ) {}

  async getById(id: ItemId): Promise<ZoneDetail> {
    const [zone, contracts] = await Promise.all([this.api.getRecord<ZoneDetail>(`zones/${id}`), this.contracts.getByPointer(`zones/${id}`)]);
    const record = (zone && typeof zone === 'object' ? zone : { id }) as ZoneDetail;
    record.contracts = contracts;
    return record;
  }
}
