import type { ApiClient } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { PlayerDetail } from '@/model/player';
import type { ContractsSource } from '../installation/installation-service';

/** The player page's record: `players/{id}` with its contracts as `contracts`, fetched in parallel. */
export class PlayerService {
  constructor(
    private readonly api: ApiClient,
    private readonly contracts: ContractsSource,
  ) {}

  async getById(id: ItemId): Promise<PlayerDetail> {
    const [player, contracts] = await Promise.all([this.api.getRecord<PlayerDetail>(`players/${id}`), this.contracts.getByPointer(`players/${id}`)]);
    const record = (player && typeof player === 'object' ? player : { id }) as PlayerDetail;
    record.contracts = contracts;
    return record;
  }
}
