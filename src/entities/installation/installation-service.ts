import { recordWithId } from '@/core/api-failure';
import { idSegment } from '@/core/api-path';
import type { ApiClient, Logger } from '@/core/ports';
import { classHelper, textTranslateHelper } from '@/common';
import type { Installation, InstallationDetail } from '@/model/installation';
import type { ItemId } from '@/model/item-ref';
import type { PreparedPortCall } from '@/model/port-call';
import type { ActivityService } from '../activity/activity-service';
import type { GroupedContracts } from '@/model/contract';

/** Contracts of an item, grouped by type, for an item address such as `installations/12`. */
export interface ContractsSource {
  getByPointer(pointer: string): Promise<GroupedContracts>;
}

/** The list record of an installation, as the map cache holds it (loaded once per run). */
export interface CachedInstallations {
  getInstallationById(id: ItemId): Promise<Installation | undefined>;
}

export type InstallationRecord = InstallationDetail & { portCalls: PreparedPortCall[] };

/**
 * The installation page's record. The details, the contracts, the cached map record and the first
 * port-call page are fetched in parallel and merged in that order, so the cache's rewritten `type`
 * ("Export" for "Liquefaction") and its `position` win over the details'.
 */
export class InstallationService {
  constructor(
    private readonly api: ApiClient,
    private readonly contracts: ContractsSource,
    private readonly mapCache: CachedInstallations,
    private readonly activity: Pick<ActivityService, 'load'>,
    private readonly log: Pick<Logger, 'warn'>,
  ) {}

  /** Fails before any request for an id not of the service's form, and for details that are no record. */
  async getById(id: ItemId): Promise<InstallationRecord> {
    const pointer = `installations/${idSegment(id)}`;
    const [details, contracts, cached, portCalls] = await Promise.all([
      this.api.getRecord<unknown>(`${pointer}/details`),
      // One tab of four (hidden on OIL): its failure must not cost the whole page. Written out in
      // each page's service, as a shared helper would be one more chunk for every page to fetch.
      this.contracts.getByPointer(pointer).catch((error: unknown) => {
        this.log.warn('Installation contracts not loaded: the tab offers Retry.', error);
        return null;
      }),
      this.mapCache.getInstallationById(id),
      this.activity.load(id, 0, 'installations'),
    ]);
    const record = Object.assign({}, recordWithId(details, 'an installation record'), { contracts }, cached ?? {}, {
      portCalls,
    }) as InstallationRecord;
    record.$typeText = textTranslateHelper.translateType(record.type);
    record.$statusText = textTranslateHelper.translateStatus(record.status);
    record.statusClass = classHelper.getStatusClass(record.status, record.resourceType ?? '') || undefined;
    return record;
  }
}
