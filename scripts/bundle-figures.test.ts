/*
 * Writes a small imitation of a finished build into a temporary directory, manifest included, and
 * measures it with bundleFigures. The helper leaves the directory's path in a shared variable,
 * from which the test reads it and the clean-up after each test removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleFigures } from './bundle-figures';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build whose chunks hold incompressible bytes of known sizes (KB), with their manifest. */
function aBuild(chunks: Record<string, { kb: number; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>) {
  dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  mkdirSync(join(dir, '.vite'));
  const manifest: Record<string, unknown> = {};
  for (const [key, { kb, ...rest }] of Object.entries(chunks)) {
    // Slashes and dots become underscores, so src/map/HomeMapPage.vue is written flat as
    // src_map_HomeMapPage_vue.js and needs no subdirectories.
    const file = `${key.replace(/[/.]/g, '_')}.js`;
    // Random bytes: gzip keeps their size.
    writeFileSync(join(dir, file), randomBytes(kb * 1024));
    manifest[key] = { file, src: key, ...rest };
  }
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
}

describe('bundleFigures', () => {
  it('counts for the map only its own code: not the other screens, nor what start-up loads lazily', () => {
    aBuild({
      'index.html': { kb: 10, isEntry: true, dynamicImports: ['src/map/HomeMapPage.vue', 'src/search/SearchPage.vue', 'src/platform/crash.ts', 'src/map/map-facility.ts'] },
      'src/map/HomeMapPage.vue': { kb: 4, imports: ['index.html', '_markers.js'] },
      '_markers.js': { kb: 6, imports: ['index.html'] },
      'src/map/map-facility.ts': { kb: 2, imports: ['index.html'] },
      'src/search/SearchPage.vue': { kb: 3, imports: ['index.html'] },
      'src/platform/crash.ts': { kb: 5, imports: ['index.html'] },
    });
    const figures = bundleFigures(dir);
    // Zero digits allow a difference below 0.5 KB, enough for the few bytes gzip adds to each
    // chunk. Counting the search page and the crash module too would give the map 20 KB instead of
    // 12.
    expect(figures.firstScreenKB).toBeCloseTo(10, 0);
    // Page, markers and the warm-up module: 4 + 6 + 2.
    expect(figures.mapKB).toBeCloseTo(12, 0);
  });
});
