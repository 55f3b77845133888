// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flush } from '@/core/testing/kit';
import { SpriteAtlasCache, type SpriteAtlas } from './sprite-atlas';

/**
 * Sized like a vessel sheet at density 1: 36 columns of 30 px and two rows.
 */
const aSheet = async () => ({ naturalWidth: 1080, naturalHeight: 60 }) as HTMLImageElement;

describe('SpriteAtlasCache built ahead of the map', () => {
  it('hands the layer that listens the atlases already built, then each one built later', async () => {
    const cache = new SpriteAtlasCache(2, () => {}, aSheet, false);
    cache.get('vessels.png', 15);
    // Atlases are filled in a promise callback; before that `source` is null and `listen` would
    // skip this one.
    await flush();
    const heard: string[] = [];
    cache.listen((atlas: SpriteAtlas) => heard.push(`${atlas.url}@${atlas.cell}`));
    expect(heard).toEqual(['vessels.png@15']);
    cache.get('vessels.png', 22.5);
    // Same sheet and cell as before, so the cached atlas is returned without another call.
    cache.get('vessels.png', 15);
    await flush();
    expect(heard).toEqual(['vessels.png@15', 'vessels.png@22.5']);
  });
});
