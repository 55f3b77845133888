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

  async getById(id: ItemId): Promise<PlayerDetail> {
    const [player, contracts] = await Promise.all([
      this.api.getRecord<PlayerDetail>(`players/${id}`),
      // One tab of five (hidden on OIL): its failure must not cost the whole page.
      this.contracts.getByPointer(`players/${id}`).catch((error: unknown) => {
        this.log.warn('Player contracts not loaded: the tab offers Retry.', error);
        return null;
      }),
    ]);
    const record = (player && typeof player === 'object' ? player : { id }) as PlayerDetail;
    record.contracts = contracts;
    return record;
  }
}
