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

/** What a contracts tab shows: the groups, and the kinds of the contracts it leaves out. */
export interface ShownContracts {
  groups: ContractGroup[];
  /** Kinds with contracts that no group shows (Spot, Heads of Agreement...), in the answer's order. */
  otherKinds: string[];
}

/** The groups shown and the kinds left out, from the service's answer. */
export function shownContracts(grouped: GroupedContracts | null | undefined): ShownContracts {
  const shown: ReadonlySet<string> = new Set(SHOWN_CONTRACT_TYPES);
  const otherKinds = Object.entries(grouped ?? {})
    .filter(([type, list]) => !shown.has(type) && Array.isArray(list) && list.length > 0)
    .map(([type]) => type || 'N/A');
  return { groups: shownGroups(grouped), otherKinds };
}
