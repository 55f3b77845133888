import { parseUtc } from '@/common';
import type { ApiClient, Clock } from '@/core/ports';
import { orderAndGroup, type Contract, type GroupedContracts, type PreparedContract } from '@/model/contract';

/** Adds the ordering fields to a contract record and returns it. */
export function formatContract(contract: Contract, now: number): PreparedContract {
  const prepared: PreparedContract = Object.assign(contract, { $isOver: false, $noStartDate: false, $noEndDate: false });
  const start = contract.startDate ? parseUtc(contract.startDate) : undefined;
  const end = contract.endDate ? parseUtc(contract.endDate) : undefined;
  if (start) prepared.$startDate = start;
  else prepared.$noStartDate = true;
  if (end) {
    prepared.$endDate = end;
    prepared.$isOver = end.valueOf() < now;
  } else prepared.$noEndDate = true;
  return prepared;
}

/** An item's contracts, ordered and grouped by type. */
export class ContractsService {
  constructor(
    private readonly api: ApiClient,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  /** GET `contracts` under an item's address (`installations/123`, `zones/4`, `players/9`). */
  async getByPointer(pointer: string): Promise<GroupedContracts> {
    return this.formatContracts(await this.api.getList<Contract>(`${pointer}/contracts`));
  }

  /** Prepares each contract, orders them and groups them by type. */
  formatContracts(contracts: readonly Contract[]): GroupedContracts {
    const now = this.clock.now();
    return orderAndGroup(contracts.filter((contract) => contract && typeof contract === 'object').map((contract) => formatContract(contract, now)));
  }

  formatContract(contract: Contract): PreparedContract {
    return formatContract(contract, this.clock.now());
  }
}
