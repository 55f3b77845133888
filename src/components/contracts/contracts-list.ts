import { SHOWN_CONTRACT_TYPES, type GroupedContracts, type PreparedContract } from '@/model/contract';

export interface ContractGroup {
  type: string;
  contracts: PreparedContract[];
}

/** The groups shown, SPA, TUA, LTA, Tender and Contract in this order, each only with rows. */
export function shownGroups(grouped: GroupedContracts | null | undefined): ContractGroup[] {
  const groups: ContractGroup[] = [];
  for (const type of SHOWN_CONTRACT_TYPES) {
    const contracts = grouped?.[type];
    if (Array.isArray(contracts) && contracts.length) groups.push({ type, contracts });
  }
  return groups;
}
