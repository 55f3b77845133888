import { describe, expect, it, vi } from 'vitest';
import { LandSets } from './land-sets';
import type { LandGeometry } from './land-geometry';

const built: LandGeometry = { rings: [], borders: [] };
vi.mock('./land-set-build', () => ({ buildLandSet: vi.fn(async () => built) }));

/** A worker that answers each request as `answer` says, and records what it was asked. */
function aWorker(answer: (id: number) => object | 'crash') {
  const asked: unknown[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminate: vi.fn(),
    postMessage(message: { id: number }) {
      asked.push(message);
      const reply = answer(message.id);
      queueMicrotask(() => (reply === 'crash' ? worker.onerror?.({ preventDefault() {} } as ErrorEvent) : worker.onmessage?.({ data: reply } as MessageEvent)));
    },
  };
  return { worker: worker as unknown as Worker, asked };
}

describe('LandSets', () => {
  const fromWorker: LandGeometry = { rings: [], borders: [] };

  it('builds each set once in the worker and hands out its answer', async () => {
    const { worker, asked } = aWorker((id) => ({ id, geometry: fromWorker }));
    const sets = new LandSets(() => worker);
    const [a, b] = await Promise.all([sets.load('countries-110m'), sets.load('countries-110m')]);
    expect(a).toBe(fromWorker);
    expect(b).toBe(fromWorker);
    expect(asked).toEqual([{ id: 1, name: 'countries-110m' }]);
  });

  it.each([
    ['no worker can be started', () => null],
    ['the worker cannot be created', () => { throw new Error('blocked'); }],
    ['the worker fails to build the set', () => aWorker((id) => ({ id, error: 'out of memory' })).worker],
    ['the worker crashes', () => aWorker(() => 'crash').worker],
  ])('builds the set on the main thread when %s', async (_case, startWorker) => {
    const sets = new LandSets(startWorker as () => Worker | null);
    await expect(sets.load('countries-50m')).resolves.toBe(built);
  });
});
