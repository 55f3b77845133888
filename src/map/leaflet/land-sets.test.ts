import { describe, expect, it, vi } from 'vitest';
import { LandSets } from './land-sets';
import type { LandGeometry, Path } from './land-geometry';
import { packLand, unpackLand } from './land-set-build';

const built: LandGeometry = { rings: [], borders: [] };
vi.mock('./land-set-build', async (original) => ({ ...(await original<typeof import('./land-set-build')>()), buildLandSet: vi.fn(async () => built) }));

/** A geometry as plain numbers, to compare points whatever array holds them. */
const plain = (land: LandGeometry) => ({
  rings: land.rings.map((path) => ({ ...path, coords: Array.from(path.coords) })),
  borders: land.borders.map((path) => ({ ...path, coords: Array.from(path.coords) })),
});
const aPath = (coords: number[]): Path => ({ coords: new Float32Array(coords), minX: coords[0] ?? 0, minY: coords[1] ?? 0, maxX: coords[2] ?? coords[0] ?? 0, maxY: coords[3] ?? coords[1] ?? 0 });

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

describe('packed land', () => {
  it.each([
    ['no paths', []],
    ['one path', [aPath([0.1, 0.2, 0.3, 0.4])]],
    ['paths of several lengths, one empty', [aPath([0.1, 0.2]), aPath([]), aPath([0.9, 0.8, 0.7, 0.6, 0.5, 0.4])]],
  ])('unpacks to the paths that were packed: %s', (_case, paths) => {
    const land = { rings: paths, borders: paths.slice(1) };
    expect(plain(unpackLand(packLand(land)))).toEqual(plain(land));
  });
});

describe('LandSets', () => {
  const fromWorker: LandGeometry = { rings: [aPath([0.1, 0.2, 0.3, 0.4, 0.1, 0.2]), aPath([0.5, 0.5, 0.6, 0.6])], borders: [aPath([0.2, 0.2, 0.25, 0.3])] };

  it('builds each set once in the worker and hands out its answer', async () => {
    const { worker, asked } = aWorker((id) => ({ id, packed: packLand(fromWorker) }));
    const sets = new LandSets(() => worker);
    const [a, b] = await Promise.all([sets.load('countries-110m'), sets.load('countries-110m')]);
    expect(plain(a)).toEqual(plain(fromWorker));
    expect(b).toBe(a);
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
