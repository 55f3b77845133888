// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LngMapService, type LngMapServiceDeps, type MapFacility } from './lng-map-service';

/**
 * Supplies just a translator and a loader, hence the cast through unknown. Each call makes a new
 * mock, so call counts are not shared between tests.
 */
function aService() {
  const loadFacility = vi.fn(async () => ({}) as MapFacility);
  const deps = { translator: { translate: (key: string) => key }, loadFacility } as unknown as LngMapServiceDeps;
  return { service: new LngMapService(deps), loadFacility };
}

describe('LngMapService start-up', () => {
  it('loads nothing when built: the first screens keep the network to themselves', () => {
    const { loadFacility } = aService();
    expect(loadFacility).not.toHaveBeenCalled();
  });

  it('warmUp asks once for the map code and for each sprite sheet, however often it is called', async () => {
    const created: string[] = [];
    const NativeImage = globalThis.Image;
    vi.stubGlobal('Image', class extends NativeImage {
      /**
       * The setter records the URL without passing it to the native one, so no image is requested;
       * the array keeps both the order and any repeats.
       */
      override set src(url: string) {
        created.push(url);
      }
    });
    const { service, loadFacility } = aService();
    service.warmUp();
    service.warmUp();
    await service.ready();
    expect(loadFacility).toHaveBeenCalledOnce();
    expect(created).toEqual(['/img/vessels-sprite.webp', '/img/installations-sprite.png']);
    vi.unstubAllGlobals();
  });
});

describe('LngMapService.createMap', () => {
  it('creates the map only once the screen built so far has been painted', async () => {
    // Holds the resolver of the promise that afterPaint returns, which lets the test choose the
    // moment of painting.
    let painted!: () => void;
    // The map needs only `firstTiles`, already resolved, because the service awaits it before
    // handing the map back.
    const createMap = vi.fn(() => ({ firstTiles: Promise.resolve() }));
    const deps = {
      loadFacility: async () => ({ L: {}, mapUtils: { createMap } }) as unknown as MapFacility,
      afterPaint: () => new Promise<void>((resolve) => (painted = resolve)),
    } as unknown as LngMapServiceDeps;
    const creating = new LngMapService(deps).createMap(document.createElement('div'), 52, 0);
    // The service awaits the facility before going further, so the condition is polled rather than
    // checked straight after the call.
    await vi.waitFor(() => expect(painted).toBeDefined());
    expect(createMap).not.toHaveBeenCalled();
    painted();
    await creating;
    expect(createMap).toHaveBeenCalledOnce();
  });
});
