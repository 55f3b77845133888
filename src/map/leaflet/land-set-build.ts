import type { Topology } from 'topojson-specification';
import type { LandGeometry, Path } from './land-geometry';

/**
 * The bundled land sets, coarse to fine: the world zoom draws the light 1:110m countries, the
 * middle zooms the 1:50m ones, close zooms the 1:10m coastline (with the 1:50m borders).
 */
export type LandSetName = 'countries-110m' | 'countries-50m' | 'land-10m';

/** Imports one set's topology (each its own chunk, fetched on first use). */
export async function importTopology(name: LandSetName): Promise<Topology> {
  const module =
    name === 'countries-110m'
      ? await import('world-atlas/countries-110m.json')
      : name === 'countries-50m'
        ? await import('world-atlas/countries-50m.json')
        : await import('world-atlas/land-10m.json');
  return module.default as unknown as Topology;
}

/** Decodes and projects one set where it runs (the worker, or the main thread without one). */
export async function buildLandSet(name: LandSetName): Promise<LandGeometry> {
  const [{ buildLandGeometry }, topology] = await Promise.all([import('./land-geometry'), importTopology(name)]);
  return buildLandGeometry(topology);
}

/** What the worker answers: the set, or why it could not build it. */
export type LandSetAnswer = { id: number; geometry: LandGeometry } | { id: number; error: string };

/** The buffers of a geometry, handed over to the other thread rather than copied. */
export function transferablesOf(geometry: LandGeometry): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  const add = (paths: Path[]) => {
    for (const path of paths) buffers.push(path.coords.buffer as ArrayBuffer);
  };
  add(geometry.rings);
  add(geometry.borders);
  return buffers;
}
