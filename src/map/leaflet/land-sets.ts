import type { LandGeometry } from './land-geometry';
import { buildLandSet, unpackLand, type LandSetAnswer, type LandSetName } from './land-set-build';

export type { LandSetName } from './land-set-build';

/**
 * Builds the land sets off the main thread, in one worker for the map's life: decoding the
 * topology and projecting every point cost the first map display hundreds of milliseconds of a
 * phone's main thread. Where no worker can be started (or it fails), the main thread builds them.
 */
export class LandSets {
  private worker: Worker | null | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve(geometry: LandGeometry): void; reject(error: Error): void }>();
  private readonly sets = new Map<LandSetName, Promise<LandGeometry>>();

  constructor(private readonly startWorker: () => Worker | null = defaultWorker) {}

  /** The set, built once; a failed build is forgotten, so the next call tries again. */
  load(name: LandSetName): Promise<LandGeometry> {
    let set = this.sets.get(name);
    if (!set) {
      set = this.build(name);
      set.catch(() => this.sets.delete(name));
      this.sets.set(name, set);
    }
    return set;
  }

  private build(name: LandSetName): Promise<LandGeometry> {
    const worker = this.ensureWorker();
    if (!worker) return buildLandSet(name);
    const id = ++this.nextId;
    return new Promise<LandGeometry>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, name });
    }).catch(() => buildLandSet(name));
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.startWorker();
    } catch {
      this.worker = null;
    }
    if (!this.worker) return null;
    this.worker.onmessage = (event: MessageEvent<LandSetAnswer>) => {
      const answer = event.data;
      const pending = this.waiting.get(answer.id);
      if (!pending) return;
      this.waiting.delete(answer.id);
      if ('packed' in answer) pending.resolve(unpackLand(answer.packed));
      else pending.reject(new Error(answer.error));
    };
    // A worker that cannot run at all: every set waiting, and every later one, is built here.
    this.worker.onerror = (event) => {
      event.preventDefault?.();
      this.worker?.terminate();
      this.worker = null;
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      for (const pending of waiting) pending.reject(new Error('The land worker failed'));
    };
    return this.worker;
  }
}

function defaultWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./land-worker.ts', import.meta.url), { type: 'module' });
}
