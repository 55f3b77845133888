import { onBeforeUnmount, watchEffect, type ShallowRef } from 'vue';
import type { PageKind } from '@/core/last-known/last-known-cache';
import type { ItemId } from '@/model/item-ref';
import { useServices, type Services } from '@/core/services';
import { recordServices } from './index';
import { makePageSnapshots, type PageSnapshots } from './page-snapshots';
import type { EntityPageDeps } from './entity-controller';

/** The pages' kept records, made with the first page of a run (their code comes with the pages). */
const snapshotsOfRun = new WeakMap<Services, PageSnapshots>();

function usePageSnapshots(): PageSnapshots {
  const services = useServices();
  let snapshots = snapshotsOfRun.get(services);
  if (!snapshots) {
    const { api, mapCache, clock, log, lastKnown } = services;
    const deps = { api, mapCache, clock, log, windowHeight: () => window.innerHeight, lastKnown: () => lastKnown.load() };
    snapshots = makePageSnapshots(deps, (over) => recordServices(over, over.api));
    snapshotsOfRun.set(services, snapshots);
  }
  return snapshots;
}

/** The frame's ports, from the app's services: router, timers, log, the OIL test, and the page kept on the phone. */
export function useEntityPageDeps(kind: PageKind): EntityPageDeps {
  const { router, clock, log, multiCommodity, bus } = useServices();
  const pageSnapshots = usePageSnapshots();
  return {
    router,
    clock,
    log,
    isOil: () => multiCommodity.getCurrentCommodity().name === 'oil',
    kept: (id) => pageSnapshots.kept(kind, id),
    onReconnected: (listener) => bus.on('network:reconnected', listener),
  };
}

/** The page's records from the service, each kept on the phone once built. */
export function usePageRecords<R>(kind: PageKind): { getById(id: ItemId): Promise<R> } {
  const pageSnapshots = usePageSnapshots();
  return { getById: (id) => pageSnapshots.fresh(kind, id) as Promise<R> };
}

/** While the page shows the record kept on the phone, the shell's line says since when. */
export function useShownAsOf(controller: { page: { asOf: ShallowRef<number | null> } }): void {
  const { shownAsOf } = useServices();
  watchEffect(() => (shownAsOf.value = controller.page.asOf.value));
  onBeforeUnmount(() => (shownAsOf.value = null));
}

/** The page's `itemId` parameter, as text. */
export function useItemId(): string {
  const { router } = useServices();
  const id = router.currentParams().itemId;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * Enters the page at once (the slides' components are created with the first render and need the
 * page's load operation), and leaves it when the page goes.
 */
export function useEntered(controller: { enter(): Promise<void>; leave(): void }): void {
  void controller.enter();
  onBeforeUnmount(() => controller.leave());
}
