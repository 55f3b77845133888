import { recordWithId } from '@/core/api-failure';
import { idSegment } from '@/core/api-path';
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

  /** Fails before any request for an id not of the service's form, and for an answer that is no zone record. */
  async getById(id: ItemId): Promise<ZoneDetail> {
    const pointer = `zones/${idSegment(id)}`;
    const [zone, contracts] = await Promise.all([
      this.api.getRecord<unknown>(pointer),
      // One tab of five (hidden on OIL): its failure must not cost the whole page.
      this.contracts.getByPointer(pointer).catch((error: unknown) => {
        this.log.warn('Zone contracts not loaded: the tab offers Retry.', error);
        return null;
      }),
    ]);
    const record = recordWithId<ZoneDetail>(zone, 'a zone record');
    record.contracts = contracts;
    return record;
  }
}
