import type { SpriteAtlas } from './sprite-atlas';
import type { SpriteMarker } from './sprite-marker';

/**
 * Each picture is four corners (top-left, top-right, bottom-left, bottom-right), each a vertex of
 * four 16-bit integers (x, y on the canvas, x, y in the atlas, device pixels) and the opacity as a
 * 32-bit float: ready to be drawn as two triangles without further work.
 */
export const VERTEX_BYTES = 12;
export const PICTURE_BYTES = 4 * VERTEX_BYTES;
/** 16-bit values per picture. */
const SHORTS = PICTURE_BYTES / 2;

/** A leg of a fan-out: from the group's centre to a fanned marker, in screen pixels. */
export interface FanLeg {
  /** Centre of the group in the unit Mercator square. */
  cx: number;
  cy: number;
  dx: number;
  dy: number;
  highlighted: boolean;
}

/** How the fan-out legs are drawn: CSS colours, width in CSS pixels. */
export interface LegStyle {
  color: string;
  highlightColor: string;
  width: number;
}

/** Where and how the markers land on the canvas. */
export interface InstanceView {
  /** CSS pixels of the canvas of a unit Mercator point: u × scale + offset. */
  scale: number;
  offsetX: number;
  offsetY: number;
  dpr: number;
  /** Canvas size in device pixels. */
  width: number;
  height: number;
  /** Markers from this z-index up come after the fan-out legs. */
  legsBelowZIndex: number;
}

/** One z-level of markers, in the order they are drawn. */
export interface MarkerLevel {
  z: number;
  markers: readonly SpriteMarker[];
}

/**
 * The pictures of one draw: every on-map marker's cell on each copy of the world in view, in
 * drawing order, in typed arrays that are kept and reused from draw to draw (nothing is allocated
 * per picture). Consecutive pictures from one atlas form a run, drawn together; a run also ends
 * where the fan-out legs go.
 */
export class MarkerInstances {
  count = 0;
  /** Markers left out because their sprite sheet has not arrived yet. */
  waiting = 0;
  /** The legs are drawn before the picture at this index (`count`: after all of them). */
  legsAt = 0;
  runCount = 0;
  readonly runAtlas: SpriteAtlas[] = [];
  /** Index of the first picture of each run; a run ends where the next begins (or at `count`). */
  readonly runStart: number[] = [];
  buffer = new ArrayBuffer(PICTURE_BYTES * 1024);
  shorts = new Int16Array(this.buffer);
  floats = new Float32Array(this.buffer);
  /** Each picture's opacity exactly as the marker has it (the 2D path sets it as given). */
  opacities = new Float64Array(1024);
  /** Atlas of the run the next picture may join; null opens a new run. */
  private openAtlas: SpriteAtlas | null = null;

  reset(): void {
    this.count = 0;
    this.waiting = 0;
    this.legsAt = -1;
    this.runCount = 0;
    this.openAtlas = null;
  }

  runEnd(run: number): number {
    return run + 1 < this.runCount ? this.runStart[run + 1] : this.count;
  }

  private grow(): void {
    const buffer = new ArrayBuffer(this.buffer.byteLength * 2);
    new Uint8Array(buffer).set(new Uint8Array(this.buffer));
    this.buffer = buffer;
    this.shorts = new Int16Array(buffer);
    this.floats = new Float32Array(buffer);
    const opacities = new Float64Array(this.opacities.length * 2);
    opacities.set(this.opacities);
    this.opacities = opacities;
  }

  push(atlas: SpriteAtlas, left: number, top: number, cellX: number, cellY: number, opacity: number): void {
    if ((this.count + 1) * PICTURE_BYTES > this.buffer.byteLength) this.grow();
    if (atlas !== this.openAtlas) {
      this.runAtlas[this.runCount] = atlas;
      this.runStart[this.runCount] = this.count;
      this.runCount++;
      this.openAtlas = atlas;
    }
    const at = this.count * SHORTS;
    const slot = atlas.slot;
    const right = left + slot;
    const bottom = top + slot;
    const shorts = this.shorts;
    const floats = this.floats;
    shorts[at] = left;
    shorts[at + 1] = top;
    shorts[at + 2] = cellX;
    shorts[at + 3] = cellY;
    shorts[at + 6] = right;
    shorts[at + 7] = top;
    shorts[at + 8] = cellX + slot;
    shorts[at + 9] = cellY;
    shorts[at + 12] = left;
    shorts[at + 13] = bottom;
    shorts[at + 14] = cellX;
    shorts[at + 15] = cellY + slot;
    shorts[at + 18] = right;
    shorts[at + 19] = bottom;
    shorts[at + 20] = cellX + slot;
    shorts[at + 21] = cellY + slot;
    const f = at >> 1;
    floats[f + 2] = opacity;
    floats[f + 5] = opacity;
    floats[f + 8] = opacity;
    floats[f + 11] = opacity;
    this.opacities[this.count] = opacity;
    this.count++;
  }

  /** Marks the legs' place: the next picture opens a run of its own. */
  markLegs(): void {
    this.legsAt = this.count;
    this.openAtlas = null;
  }

  /** The picture at `index`: left, top, cell x, cell y and opacity (the 2D path draws from these). */
  left(index: number): number {
    return this.shorts[index * SHORTS];
  }
  top(index: number): number {
    return this.shorts[index * SHORTS + 1];
  }
  cellX(index: number): number {
    return this.shorts[index * SHORTS + 2];
  }
  cellY(index: number): number {
    return this.shorts[index * SHORTS + 3];
  }
  opacity(index: number): number {
    return this.opacities[index];
  }
}

const isFilteredOut = (marker: SpriteMarker) => marker.filteredOut && !marker.$selected;

/**
 * Fills `out` with the pictures of `levels` (lowest z first, each in drawing order) as `view`
 * shows them. `atlasOf` gives a marker's atlas; one whose `source` is still null counts the marker
 * as waiting. Positions are rounded to whole device pixels, so that cells are copied 1:1; a picture
 * entirely off the canvas is left out; a marker is drawn on every copy of the world in view, a
 * fanned-out one only at its place on the fan.
 */
export function buildInstances(out: MarkerInstances, levels: readonly MarkerLevel[], view: InstanceView, atlasOf: (marker: SpriteMarker) => SpriteAtlas): void {
  out.reset();
  const { scale, offsetX, offsetY, dpr, height } = view;
  // The world is `scale` CSS pixels wide: a marker is drawn on each copy of it in view.
  const viewWidth = view.width / dpr;
  let atlas: SpriteAtlas | null = null;
  let waiting = 0;
  for (let l = 0; l < levels.length; l++) {
    const level = levels[l];
    if (out.legsAt < 0 && level.z >= view.legsBelowZIndex) out.markLegs();
    const markers = level.markers;
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i];
      if (!marker.hasCell || isFilteredOut(marker)) continue;
      if (!atlas || atlas.url !== marker.sheetUrl || atlas.cell !== marker.cell) atlas = atlasOf(marker);
      if (!atlas.source) {
        waiting++;
        continue;
      }
      let x = marker.ux * scale + offsetX;
      let y = marker.uy * scale + offsetY;
      const fan = marker.fan;
      if (fan) {
        x = fan.cx * scale + offsetX + fan.dx;
        y = fan.cy * scale + offsetY + fan.dy;
      } else {
        // The first copy at or right of the view's left edge (less a picture's width).
        const margin = marker.cell;
        if (x < -margin || x >= scale - margin) x -= scale * Math.floor((x + margin) / scale);
      }
      const top = Math.round((y - marker.anchorY) * dpr);
      const slot = atlas.slot;
      if (top > height || top + slot < 0) continue;
      const cellX = marker.column * slot;
      const cellY = marker.row * slot;
      for (; x - marker.anchorX <= viewWidth; x += scale) {
        const left = Math.round((x - marker.anchorX) * dpr);
        if (left + slot >= 0) out.push(atlas, left, top, cellX, cellY, marker.opacity);
        if (fan) break;
      }
    }
  }
  if (out.legsAt < 0) out.legsAt = out.count;
  out.waiting = waiting;
}
