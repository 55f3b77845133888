import type { Logger } from '@/core/ports';
import type { GroupedContracts } from '@/model/contract';

/** Contracts of an item, grouped by type, for an item address such as `installations/12`. */
export interface ContractsSource {
  getByPointer(pointer: string): Promise<GroupedContracts>;
}

/**
 * An item's contracts, or none when they cannot be loaded: they fill one tab of a page (hidden on
 * OIL), so their failure must not cost the user the whole page.
 */
export async function contractsOrNone(source: ContractsSource, pointer: string, log: Pick<Logger, 'warn'>): Promise<GroupedContracts> {
  try {
    return await source.getByPointer(pointer);
  } catch (error) {
    log.warn(`Contracts of ${pointer} not loaded: none shown.`, error);
    return {};
  }
}
