// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MapLayersService, type MapLayersServiceDeps, type MapFacility } from './map-layers-service';

/**
 * The facility stub is an empty object and the dependencies hold only a translator and the loader,
 * hence the casts. That is enough while a test only builds the service.
 */
function aService() {
  const loadFacility = vi.fn(async () => ({}) as MapFacility);
  const deps = { translator: { translate: (key: string) => key }, loadFacility } as unknown as MapLayersServiceDeps;
  return { service: new MapLayersService(deps), loadFacility };
}

describe('MapLayersService start-up', () => {
  it('loads nothing when built: the first screens keep the network to themselves', () => {
    const { loadFacility } = aService();
    expect(loadFacility).not.toHaveBeenCalled();
  });

  // Both rows expect the same requests, because `warmUp` passes `requestSheets` as the success and
  // the failure handler of the facility promise.
  it.each([
    ['arrives', true],
    ['fails', false],
  ])('warmUp asks once for the map code, then (once the code %s) for each sprite sheet at low priority', async (_, arrives) => {
    const created: [string, string][] = [];
    const NativeImage = globalThis.Image;
    // The setter notes the priority at the moment `src` is assigned and does not call the native
    // setter, so no image is fetched. 'low' is recorded only if the service sets `fetchPriority`
    // before `src`.
    vi.stubGlobal('Image', class extends NativeImage {
      override set src(url: string) {
        created.push([url, this.fetchPriority]);
      }
    });
    let settle!: () => void;
    const code = new Promise<void>((resolve, reject) => (settle = arrives ? resolve : () => reject(new Error('offline'))));
    // The loaded object has neither `warmUpMap` nor `warmUpAtlases`. Calling them throws inside
    // promise chains whose errors `warmUp` swallows, and the sheets hang on the facility promise
    // itself, so they are still requested.
    const loadFacility = vi.fn(async () => (await code, {}) as MapFacility);
    const service = new MapLayersService({ loadFacility } as unknown as MapLayersServiceDeps);
    service.warmUp();
    service.warmUp();
    await Promise.resolve();
    expect(created).toEqual([]);
    settle();
    await vi.waitFor(() => expect(created).toEqual([['/img/vessels-sprite.webp', 'low'], ['/img/installations-sprite.png', 'low']]));
    expect(loadFacility).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});

describe('MapLayersService.warmUp', () => {
  it('starts the land worker at once, and hands it to the map code for the first land set once that is there', async () => {
    const worker = {} as Worker;
    const startLandWorker = vi.fn(() => worker);
    const warmUp = vi.fn();
    // The promise executor runs synchronously, so `arrive` is already assigned when the next line
    // runs.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const deps = { startLandWorker, loadFacility: async () => (await arrived, { warmUpMap: warmUp }) as unknown as MapFacility } as unknown as MapLayersServiceDeps;
    const service = new MapLayersService(deps);
    service.warmUp();
    service.warmUp();
    // Checked without awaiting: the worker has to start within the `warmUp` call itself, while the
    // facility is still pending. The second call adds nothing because the `warmedUp` flag is set.
    expect(startLandWorker).toHaveBeenCalledOnce();
    expect(warmUp).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(warmUp).toHaveBeenCalledWith(worker));
    expect(warmUp).toHaveBeenCalledOnce();
  });
});

describe('MapLayersService.createMap', () => {
  it('creates the map only once the screen built so far has been painted', async () => {
    let painted!: () => void;
    const createMap = vi.fn(() => ({ firstTiles: Promise.resolve() }));
    const deps = {
      loadFacility: async () => ({ L: {}, createMap }) as unknown as MapFacility,
      afterPaint: () => new Promise<void>((resolve) => (painted = resolve)),
    } as unknown as MapLayersServiceDeps;
    const creating = new MapLayersService(deps).createMap(document.createElement('div'), 52, 0);
    // `painted` is assigned only when the service calls `afterPaint`, so this wait ends once
    // creation has got as far as the paint and is held there.
    await vi.waitFor(() => expect(painted).toBeDefined());
    expect(createMap).not.toHaveBeenCalled();
    painted();
    await creating;
    expect(createMap).toHaveBeenCalledOnce();
  });
});
