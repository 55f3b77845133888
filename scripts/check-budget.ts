/**
 * Bundle budget: fails when the JavaScript of the first screen, or the map screen's own chunks,
 * grow past their limits (gzipped). Reads the manifest of a finished build.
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

const LIMITS_KB = { firstScreen: 165, map: 120 };

const dir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;

/** The chunk and everything it imports statically (and, with `lazy`, dynamically). */
function closure(key: string, lazy = false, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  const next = [...(manifest[key]?.imports ?? []), ...(lazy ? (manifest[key]?.dynamicImports ?? []) : [])];
  for (const k of next) closure(k, lazy, seen);
  return seen;
}

const gzipKB = (keys: Iterable<string>) =>
  [...keys].reduce((sum, key) => sum + gzipSync(readFileSync(join(dir, manifest[key].file))).length, 0) / 1024;

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const mapPage = Object.keys(manifest).find((key) => key.endsWith('src/map/HomeMapPage.vue'));
if (!entry || !mapPage) throw new Error(`${dir} holds no entry or no map screen: build the client first`);

const first = closure(entry);
// The map's code, loaded when the map is first shown; its geographic data files are measured apart.
const mapOnly = [...closure(mapPage, true)].filter((key) => !first.has(key));
const isData = (key: string) => key.endsWith('.json');
const figures = { firstScreen: gzipKB(first), map: gzipKB(mapOnly.filter((key) => !isData(key))) };
console.log(`info map data    ${gzipKB(mapOnly.filter(isData)).toFixed(1).padStart(7)} KB gzipped (${mapOnly.filter(isData).join(', ') || 'none'})`);

let failed = false;
for (const [name, kb] of Object.entries(figures) as [keyof typeof LIMITS_KB, number][]) {
  const ok = kb <= LIMITS_KB[name];
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name.padEnd(12)} ${kb.toFixed(1).padStart(7)} KB gzipped (limit ${LIMITS_KB[name]} KB)`);
}
if (failed) process.exit(1);
