import { recordWithId } from '@/core/api-failure';
import { idSegment } from '@/core/api-path';
import type { ApiClient, Logger } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { PlayerDetail } from '@/model/player';
import type { ContractsSource } from '../installation/installation-service';

/** The player page's record: `players/{id}` with its contracts as `contracts`, fetched in parallel. */
export class PlayerService {
  constructor(
    private readonly api: ApiClient,
    private readonly contracts: ContractsSource,
    private readonly log: Pick<Logger, 'warn'>,
  ) {}

  /** Fails before any request for an id not of the service's form, and for an answer that is no player record. */
  async getById(id: ItemId): Promise<PlayerDetail> {
    const pointer = `players/${idSegment(id)}`;
    const [player, contracts] = await Promise.all([
      this.api.getRecord<unknown>(pointer),
      // One tab of five (hidden on OIL): its failure must not cost the whole page.
      this.contracts.getByPointer(pointer).catch((error: unknown) => {
        this.log.warn('Player contracts not loaded: the tab offers Retry.', error);
        return null;
      }),
    ]);
    const record = recordWithId<PlayerDetail>(player, 'a player record');
    record.contracts = contracts;
    return record;
  }
}
