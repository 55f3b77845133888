import type { ApiClient, Logger } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { PlayerDetail } from '@/model/player';
import { contractsOrNone, type ContractsSource } from '../contracts/contracts-or-none';

/** The player page's record: `players/{id}` with its contracts as `contracts`, fetched in parallel. */
export class PlayerService {
  constructor(
    private readonly api: ApiClient,
    private readonly contracts: ContractsSource,
    private readonly log: Pick<Logger, 'warn'>,
  ) {}

  async getById(id: ItemId): Promise<PlayerDetail> {
    const [player, contracts] = await Promise.all([this.api.getRecord<PlayerDetail>(`players/${id}`), contractsOrNone(this.contracts, `players/${id}`, this.log)]);
    const record = (player && typeof player === 'object' ? player : { id }) as PlayerDetail;
    record.contracts = contracts;
    return record;
  }
}
