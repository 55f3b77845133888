import { onBeforeUnmount } from 'vue';
import { useServices } from '@/core/services';
import type { EntityPageDeps } from './entity-controller';

/** The frame's ports, from the app's services: router, timers, log, and the OIL test. */
export function useEntityPageDeps(): EntityPageDeps {
  const { router, clock, log, multiCommodity } = useServices();
  return { router, clock, log, isOil: () => multiCommodity.getCurrentCommodity().name === 'oil' };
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
