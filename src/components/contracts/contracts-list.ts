import { SHOWN_CONTRACT_TYPES, type GroupedContracts, type PreparedContract } from '@/model/contract';
import { idOfRecord, newRows } from '../paged-list';

export interface ContractGroup {
  type: string;
  contracts: PreparedContract[];
}

/**
 * The groups shown, SPA, TUA, LTA, Tender and Contract in this order, each only with rows; a
 * contract whose id was shown already (the service's list changing under it) is shown once.
 */
export function shownGroups(grouped: GroupedContracts | null | undefined): ContractGroup[] {
  const groups: ContractGroup[] = [];
  const seen = new Set<string>();
  for (const type of SHOWN_CONTRACT_TYPES) {
    const listed = grouped?.[type];
    const contracts = Array.isArray(listed) ? newRows(listed, idOfRecord, seen) : [];
    if (contracts.length) groups.push({ type, contracts });
  }
  return groups;
}
