import type { ApiClient, Logger } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { ZoneDetail } from '@/model/zone';
import type { ContractsSource } from '../installation/installation-service';

/** The zone page's record: `zones/{id}` with its contracts as `contracts`, fetched in parallel. */
export class ZoneService {
  constructor(
    private readonly api: ApiClient,
    private readonly contracts: ContractsSource,
    private readonly log: Pick<Logger, 'warn'>,
  ) {}

  async getById(id: ItemId): Promise<ZoneDetail> {
    const [zone, contracts] = await Promise.all([
      this.api.getRecord<ZoneDetail>(`zones/${id}`),
      // One tab of five (hidden on OIL): its failure must not cost the whole page.
      this.contracts.getByPointer(`zones/${id}`).catch((error: unknown) => {
        this.log.warn('Zone contracts not loaded: the tab offers Retry.', error);
        return null;
      }),
    ]);
    const record = (zone && typeof zone === 'object' ? zone : { id }) as ZoneDetail;
    record.contracts = contracts;
    return record;
  }
}
