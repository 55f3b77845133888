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

/** The chunk and everything it imports statically: what loads together with it. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of manifest[key]?.imports ?? []) closure(next, seen);
  return seen;
}

const gzipKB = (keys: Iterable<string>) =>
  [...keys].reduce((sum, key) => sum + gzipSync(readFileSync(join(dir, manifest[key].file))).length, 0) / 1024;

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const mapPage = Object.keys(manifest).find((key) => key.endsWith('src/map/HomeMapPage.vue'));
if (!entry || !mapPage) throw new Error(`${dir} holds no entry or no map screen: build the client first`);

const first = closure(entry);
const mapOnly = [...closure(mapPage)].filter((key) => !first.has(key));
const figures = { firstScreen: gzipKB(first), map: gzipKB(mapOnly) };

let failed = false;
for (const [name, kb] of Object.entries(figures) as [keyof typeof LIMITS_KB, number][]) {
  const ok = kb <= LIMITS_KB[name];
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name.padEnd(12)} ${kb.toFixed(1).padStart(7)} KB gzipped (limit ${LIMITS_KB[name]} KB)`);
}
if (failed) process.exit(1);
