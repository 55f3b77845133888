import type { Slicing } from './map-cache-service';

/** Calls `each` for every item, pausing whenever the slice has used its budget. */
export async function inSlices<T>(items: readonly T[], each: (item: T) => void, slicing: Slicing): Promise<void> {
  const every = Math.max(1, slicing.checkEvery ?? 1);
  let sliceStart = slicing.now();
  for (let i = 0; i < items.length; i++) {
    each(items[i]);
    if (i + 1 < items.length && (i + 1) % every === 0 && slicing.now() - sliceStart >= slicing.budgetMs) {
      await slicing.pause();
      sliceStart = slicing.now();
    }
  }
}
