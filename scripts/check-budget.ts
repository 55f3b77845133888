/**
 * Bundle budget: fails when the JavaScript of the first screen, the map screen's own chunks, or the
 * land the first map display waits for grow past their limits (gzipped). Reads the manifest of a finished build.
 */
import { bundleFigures } from './bundle-figures';

// The first screen carries the start, login and session rules (silent re-login, the unit catalogue, the map data cache),
// and Vue's runtime with every feature any lazily loaded screen uses (the runtime is one module of the first chunk).
const LIMITS_KB = { firstScreen: 165, map: 120, firstMapData: 120 };

const figures = bundleFigures(process.argv[2] ?? 'dist');
console.log(`info map data    ${figures.mapDataKB.toFixed(1).padStart(7)} KB gzipped (${figures.mapDataFiles.join(', ') || 'none'})`);

let failed = false;
for (const [name, kb] of [['firstScreen', figures.firstScreenKB], ['map', figures.mapKB], ['firstMapData', figures.firstMapDataKB]] as const) {
  const ok = kb <= LIMITS_KB[name];
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name.padEnd(12)} ${kb.toFixed(1).padStart(7)} KB gzipped (limit ${LIMITS_KB[name]} KB)`);
}
if (failed) process.exit(1);
