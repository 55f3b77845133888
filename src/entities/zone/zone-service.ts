import type { ApiClient, Logger } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { ZoneDetail } from '@/model/zone';
import { contractsOrNone, type ContractsSource } from '../contracts/contracts-or-none';

/** The zone page's record: `zones/{id}` with its contracts as `contracts`, fetched in parallel. */
export class ZoneService {
  constructor(
    private readonly api: ApiClient,
    private readonly contracts: ContractsSource,
    private readonly log: Pick<Logger, 'warn'>,
  ) {}

  async getById(id: ItemId): Promise<ZoneDetail> {
    const [zone, contracts] = await Promise.all([this.api.getRecord<ZoneDetail>(`zones/${id}`), contractsOrNone(this.contracts, `zones/${id}`, this.log)]);
    const record = (zone && typeof zone === 'object' ? zone : { id }) as ZoneDetail;
    record.contracts = contracts;
    return record;
  }
}
