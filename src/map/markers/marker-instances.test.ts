/*
 * Runs `buildInstances` on hand-made levels and reads back what it packed: positions, atlas cells,
 * opacities, runs and the place of the fan-out legs. Markers and atlases are plain objects with
 * just the fields the builder reads, so no canvas or image loading is involved. The numbers assume
 * a world 256 CSS px wide and two device pixels per CSS pixel.
 */
import { describe, expect, it } from 'vitest';
import { MarkerInstances, buildInstances, type InstanceView, type MarkerLevel } from './marker-instances';
import type { SpriteAtlas } from './sprite-atlas';
import type { SpriteMarker } from './sprite-marker';

/**
 * A 15 px cell takes a 30 px slot at dpr 2. The builder only tests `source` for null, so an empty
 * object passes for a loaded sheet.
 */
const ready = (url: string, cell: number): SpriteAtlas => ({ url, cell, slot: Math.ceil(cell * 2), source: {} as CanvasImageSource, canvas: null });
const vessels = ready('vessels.webp', 15);
const installations = ready('installations.png', 15);
const loading: SpriteAtlas = { url: 'late.png', cell: 15, slot: 30, source: null, canvas: null };
const atlases = [vessels, installations, loading];
/**
 * Returns the same object for the same sheet and cell, which matters because runs are split by
 * comparing atlases by identity.
 */
const atlasOf = (marker: SpriteMarker) => atlases.find((atlas) => atlas.url === marker.sheetUrl && atlas.cell === marker.cell)!;

/** What the builder reads of a marker: a 15-px vessel picture centred on its point by default. */
function aMarker(fields: Partial<SpriteMarker> = {}): SpriteMarker {
  return { ux: 0.5, uy: 0.5, sheetUrl: vessels.url, cell: 15, column: 0, row: 0, anchorX: 7.5, anchorY: 7.5, hasCell: true, opacity: 1, filteredOut: false, fan: null, ...fields } as SpriteMarker;
}

// The whole world 256 CSS px wide at the canvas's left edge; a 300 × 200 CSS px canvas at dpr 2.
const view: InstanceView = { scale: 256, offsetX: 0, offsetY: 0, dpr: 2, width: 600, height: 400, legsBelowZIndex: 10 };

/**
 * Reads the pictures back through the accessors, so positions and cells come from the packed
 * vertex data; `at` replaces single fields of the view.
 */
function build(levels: MarkerLevel[], at: Partial<InstanceView> = {}) {
  const out = new MarkerInstances();
  buildInstances(out, levels, { ...view, ...at }, atlasOf);
  const pictures = Array.from({ length: out.count }, (_, i) => ({ left: out.left(i), top: out.top(i), cellX: out.cellX(i), cellY: out.cellY(i), opacity: out.opacity(i) }));
  return { out, pictures };
}

describe('buildInstances', () => {
  it('places each cell at whole device pixels of its anchored point, with its cell of the atlas and its opacity', () => {
    // The cell is column 3 × 30 = 90 and row 12 × 30 = 360. Opacity 0.6 compares equal because it
    // is read from the 64-bit array; the vertex's 32-bit float would differ slightly.
    const { pictures } = build([{ z: 0, markers: [aMarker({ ux: 0.3, uy: 0.2, column: 3, row: 12, opacity: 0.6 })] }]);
    // x = 0.3 × 256 − 7.5 = 69.3 CSS px → 138.6 → 139 device px; y = 51.2 − 7.5 → 87.4 → 87.
    expect(pictures).toEqual([{ left: 139, top: 87, cellX: 90, cellY: 360, opacity: 0.6 }]);
  });

  it('draws a marker on every copy of the world in view, and a fanned-out one only at its place on the fan', () => {
    const { pictures } = build([
      { z: 0, markers: [aMarker({ ux: 0.1 }), aMarker({ ux: 0.99 }), aMarker({ ux: 0.1, fan: { cx: 0.1, cy: 0.5, dx: 20, dy: -10 } })] },
    ]);
    // The marker at 0.99 starts at 253.44 CSS px, within a cell's width of the world's end, so it
    // is moved back one world to −2.56. Less the anchor that is −10.06, or −20 device px, and 10
    // px of its 30 px slot still show.
    expect(pictures.map((p) => [p.left, p.top])).toEqual([
      // 0.1: at 25.6 CSS px and a world (256 px) further right.
      [36, 241],
      [548, 241],
      // 0.99 lies at the right edge of the first copy and at the left of the view on the copy before.
      [-20, 241],
      [492, 241],
      // On the fan: 20 px right and 10 px up of the group's point, once.
      [76, 221],
    ]);
  });

  it.each([
    ['entirely left of the canvas', false, { ux: -16 / 256 }],
    ['just reaching into the left edge', true, { ux: -7 / 256 }],
    ['entirely above it', false, { uy: -8 / 256 }],
    ['just reaching into the top', true, { uy: -7 / 256 }],
    ['entirely below it', false, { uy: 208 / 256 }],
    ['just reaching into the bottom', true, { uy: 207 / 256 }],
  ])('a picture %s: drawn %s', (_where, drawn, at: { ux?: number; uy?: number }) => {
    // A view narrower than the world, so that no other copy is in view.
    const { out } = build([{ z: 0, markers: [aMarker({ ...at, ux: at.ux ?? 0.3 })] }], { width: 200 });
    // The bounds are in rounded device pixels. At uy 208 / 256 the top is (208 − 7.5) × 2 = 401,
    // past the height of 400; at 207 / 256 it is 399 and one row shows.
    expect(out.count).toBe(drawn ? 1 : 0);
  });

  it('keeps the levels’ order and groups consecutive pictures of one atlas, with the legs between the levels below and above their z-index', () => {
    // The column serves as a label: `cellX / 30` gives it back, so the drawing order can be read
    // from the result.
    const vessel = (column: number) => aMarker({ column, ux: 0.2 });
    const installation = (column: number) => aMarker({ column, ux: 0.2, sheetUrl: installations.url });
    const { out, pictures } = build(
      [
        { z: 0, markers: [vessel(1), vessel(2)] },
        { z: 5, markers: [installation(3)] },
        { z: 10, markers: [installation(4), vessel(5)] },
      ],
      { width: 200 },
    );
    expect(pictures.map((p) => p.cellX / 30)).toEqual([1, 2, 3, 4, 5]);
    // The level at z 10 equals `legsBelowZIndex`, so the legs go in just before it, after three
    // pictures.
    expect(out.legsAt).toBe(3);
    // A run may not cross the legs, even from the same atlas.
    expect(Array.from({ length: out.runCount }, (_, run) => [out.runAtlas[run].url, out.runStart[run], out.runEnd(run)])).toEqual([
      [vessels.url, 0, 2],
      [installations.url, 2, 3],
      [installations.url, 3, 4],
      [vessels.url, 4, 5],
    ]);
  });

  it('puts the legs after every picture when no level reaches their z-index', () => {
    // No level passes the z-index test here, so the place is filled in after the loop.
    const { out } = build([{ z: 0, markers: [aMarker()] }], { legsBelowZIndex: Number.POSITIVE_INFINITY });
    expect(out.legsAt).toBe(out.count);
  });

  it('counts markers whose sheet has not arrived as waiting, and leaves out filtered markers (not the selected one) and those without a cell', () => {
    const { out, pictures } = build(
      [
        {
          z: 0,
          markers: [
            aMarker({ sheetUrl: loading.url, ux: 0.2 }),
            aMarker({ sheetUrl: loading.url, ux: 0.9 }),
            aMarker({ filteredOut: true, column: 1, ux: 0.2 }),
            aMarker({ filteredOut: true, $selected: true, column: 2, ux: 0.2 }),
            aMarker({ hasCell: false, column: 3, ux: 0.2 }),
            aMarker({ column: 4, ux: 0.2 }),
          ],
        },
      ],
      { width: 200 },
    );
    expect(pictures.map((p) => p.cellX / 30)).toEqual([2, 4]);
    // The marker at 0.9 lies at 230 CSS px, outside the 100 px view, yet counts as waiting: the
    // missing sheet is noticed before any position is worked out.
    expect(out.waiting).toBe(2);
  });

  it('reuses its arrays from draw to draw and grows them for a larger fleet', () => {
    const out = new MarkerInstances();
    // The x positions run from 2.56 to about 28 CSS px, inside the 100 px view with the next world
    // copy outside it, so 5000 markers give exactly 5000 pictures.
    const many = Array.from({ length: 5000 }, (_, i) => aMarker({ ux: 0.01 + (i % 100) / 1000, column: i % 36 }));
    buildInstances(out, [{ z: 0, markers: many }], { ...view, width: 200 }, atlasOf);
    expect(out.count).toBe(5000);
    // The arrays start with room for 1024 pictures and double three times, to 8192, on the way
    // here.
    expect(out.cellX(4999)).toBe((4999 % 36) * 30);
    const buffer = out.buffer;
    buildInstances(out, [{ z: 0, markers: many.slice(0, 10) }], { ...view, width: 200 }, atlasOf);
    expect(out.count).toBe(10);
    // Identity is the point: a smaller draw keeps the grown buffer and neither shrinks nor
    // replaces it.
    expect(out.buffer).toBe(buffer);
  });
});
