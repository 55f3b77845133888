/**
 * Gzipped sizes of a finished client build, read from its Vite manifest: the JavaScript of the
 * first screen, the map screen's own lazily loaded code, and the map's geographic data apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export interface BundleFigures {
  firstScreenKB: number;
  mapKB: number;
  mapDataKB: number;
  mapDataFiles: string[];
  /** The land set the first map display (a world zoom) waits for. */
  firstMapDataKB: number;
}

/** The light land set of the world zooms, which the first map display draws. */
const FIRST_MAP_DATA = /countries-110m\.json$/;

export function bundleFigures(dir: string): BundleFigures {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;

  /**
   * The chunk and everything it imports statically (and, with `lazy`, dynamically), except the
   * chunks of `skip` and what only they bring.
   */
  const closure = (key: string, lazy = false, skip: Set<string> = new Set(), seen = new Set<string>()): Set<string> => {
    if (seen.has(key) || skip.has(key)) return seen;
    seen.add(key);
    const next = [...(manifest[key]?.imports ?? []), ...(lazy ? (manifest[key]?.dynamicImports ?? []) : [])];
    for (const k of next) closure(k, lazy, skip, seen);
    return seen;
  };
  const gzipKB = (keys: Iterable<string>) =>
    [...keys].reduce((sum, key) => sum + gzipSync(readFileSync(join(dir, manifest[key].file))).length, 0) / 1024;

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const mapPage = Object.keys(manifest).find((key) => key.endsWith('src/map/HomeMapPage.vue'));
  if (!entry || !mapPage) throw new Error(`${dir} holds no entry or no map screen: build the client first`);

  const first = closure(entry);
  // The map's code, loaded when the map is first shown; its geographic data files are counted apart.
  // The first screen's chunks also load every other screen lazily: those screens are not the map's.
  const otherScreens = new Set(Object.keys(manifest).filter((key) => key.endsWith('.vue') && manifest[key].file && !key.startsWith('src/map/') && !first.has(key)));
  // Nor is what the first screen itself loads lazily for start-up (the crash reporter, the lists'
  // decoder): the walk stops at the first screen's chunks, and of their dynamic imports it takes
  // only the map's own modules (the session warms the map up before its screen is shown).
  const skip = new Set([...otherScreens, ...first]);
  const warmUps = [...first].flatMap((key) => manifest[key]?.dynamicImports ?? []).filter((key) => key.startsWith('src/map/'));
  const mapOnly = [...[mapPage, ...warmUps].reduce((seen, key) => closure(key, true, skip, seen), new Set<string>())];
  const isData = (key: string) => key.endsWith('.json');
  const data = mapOnly.filter(isData);
  // The sets are built in a worker (its own copies of the same files), the main thread only without one.
  return {
    firstScreenKB: gzipKB(first),
    mapKB: gzipKB(mapOnly.filter((key) => !isData(key))),
    mapDataKB: gzipKB(data),
    mapDataFiles: data,
    firstMapDataKB: gzipKB(data.filter((key) => FIRST_MAP_DATA.test(key))),
  };
}
