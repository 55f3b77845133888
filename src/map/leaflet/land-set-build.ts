import type { Topology } from 'topojson-specification';
import { retryableImport } from '@/core/retryable-import';
import type { LandGeometry, Path } from './land-geometry';

/**
 * The bundled land sets, coarse to fine: the world zoom draws the light 1:110m countries, the
 * middle zooms the 1:50m ones, close zooms the 1:10m coastline (with the 1:50m borders).
 */
export type LandSetName = 'countries-110m' | 'countries-50m' | 'land-10m';

// Each set its own chunk, fetched on first use, and fetched again after a failed download.
const topologies: Record<LandSetName, () => Promise<{ default: unknown }>> = {
  'countries-110m': retryableImport(() => import('world-atlas/countries-110m.json')),
  'countries-50m': retryableImport(() => import('world-atlas/countries-50m.json')),
  'land-10m': retryableImport(() => import('world-atlas/land-10m.json')),
};
const geometryCode = retryableImport(() => import('./land-geometry'));

/** Imports one set's topology. */
export async function importTopology(name: LandSetName): Promise<Topology> {
  return (await topologies[name]()).default as Topology;
}

/** Decodes and projects one set where it runs (the worker, or the main thread without one). */
export async function buildLandSet(name: LandSetName): Promise<LandGeometry> {
  const [{ buildLandGeometry }, topology] = await Promise.all([geometryCode(), importTopology(name)]);
  return buildLandGeometry(topology);
}

/**
 * Paths packed into three arrays: every path's points one after another, where each one starts
 * (and, last, the end), and each one's box (minX, minY, maxX, maxY). Handed between threads as
 * three buffers, since thousands of small objects cost the receiving thread a long task to unpack.
 */
export interface PackedPaths {
  coords: Float32Array;
  starts: Uint32Array;
  boxes: Float64Array;
}

export interface PackedLand {
  rings: PackedPaths;
  borders: PackedPaths;
}

/** What the worker answers: the set, or why it could not build it. */
export type LandSetAnswer = { id: number; packed: PackedLand } | { id: number; error: string };

export function packPaths(paths: readonly Path[]): PackedPaths {
  const starts = new Uint32Array(paths.length + 1);
  let length = 0;
  paths.forEach((path, i) => {
    starts[i] = length;
    length += path.coords.length;
  });
  starts[paths.length] = length;
  const coords = new Float32Array(length);
  const boxes = new Float64Array(paths.length * 4);
  paths.forEach((path, i) => {
    coords.set(path.coords, starts[i]);
    boxes.set([path.minX, path.minY, path.maxX, path.maxY], i * 4);
  });
  return { coords, starts, boxes };
}

/** The paths again, their points views into the one array (nothing is copied). */
export function unpackPaths({ coords, starts, boxes }: PackedPaths): Path[] {
  const paths: Path[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    paths.push({ coords: coords.subarray(starts[i], starts[i + 1]), minX: boxes[i * 4], minY: boxes[i * 4 + 1], maxX: boxes[i * 4 + 2], maxY: boxes[i * 4 + 3] });
  }
  return paths;
}

export const packLand = (geometry: LandGeometry): PackedLand => ({ rings: packPaths(geometry.rings), borders: packPaths(geometry.borders) });
export const unpackLand = (packed: PackedLand): LandGeometry => ({ rings: unpackPaths(packed.rings), borders: unpackPaths(packed.borders) });

/** The buffers of a packed set, handed over to the other thread rather than copied. */
export function transferablesOf(packed: PackedLand): ArrayBuffer[] {
  return [packed.rings, packed.borders].flatMap((paths) => [paths.coords.buffer, paths.starts.buffer, paths.boxes.buffer] as ArrayBuffer[]);
}
