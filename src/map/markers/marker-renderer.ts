import { PICTURE_BYTES, type FanLeg, type InstanceView, type LegStyle, type MarkerInstances } from './marker-instances';

import type { SpriteAtlas } from './sprite-atlas';

const PICTURE_SHORTS = PICTURE_BYTES / 2;

/** What draws the marker canvas: WebGL where the browser has it, Canvas 2D otherwise. */
export interface MarkerRenderer {
  readonly kind: 'webgl' | '2d';
  readonly canvas: HTMLCanvasElement;
  /** Clears the canvas (already sized) and draws the pictures, with the legs at their place among them. */
  draw(instances: MarkerInstances, legs: readonly FanLeg[], view: InstanceView, style: LegStyle): void;
  /** Gets a newly built atlas ready ahead of the first draw that needs it (a texture, for WebGL). */
  prepare?(atlas: SpriteAtlas): void;
  dispose(): void;
}

/** The Canvas 2D way: one `drawImage` per picture. The fallback where WebGL is missing or lost. */
export class Canvas2DMarkerRenderer implements MarkerRenderer {
  readonly kind = '2d';
  private readonly ctx: CanvasRenderingContext2D | null;

  constructor(readonly canvas: HTMLCanvasElement) {
    this.ctx = canvas.getContext('2d');
  }

  draw(instances: MarkerInstances, legs: readonly FanLeg[], view: InstanceView, style: LegStyle): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // Cells are copied 1:1 in whole device pixels: nothing to filter.
    ctx.imageSmoothingEnabled = false;
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    let alpha = 1;
    ctx.globalAlpha = 1;
    const { shorts, opacities } = instances;
    for (let run = 0; run < instances.runCount; run++) {
      const start = instances.runStart[run];
      const end = instances.runEnd(run);
      if (start === instances.legsAt) {
        this.drawLegs(ctx, legs, view, style);
        ctx.globalAlpha = alpha;
      }
      const atlas = instances.runAtlas[run];
      const source = atlas.source!;
      const slot = atlas.slot;
      for (let i = start; i < end; i++) {
        const opacity = opacities[i];
        if (opacity !== alpha) {
          alpha = opacity;
          ctx.globalAlpha = alpha;
        }
        const at = i * PICTURE_SHORTS;
        ctx.drawImage(source, shorts[at + 2], shorts[at + 3], slot, slot, shorts[at], shorts[at + 1], slot, slot);
      }
    }
    if (instances.legsAt === instances.count) this.drawLegs(ctx, legs, view, style);
  }

  private drawLegs(ctx: CanvasRenderingContext2D, legs: readonly FanLeg[], view: InstanceView, style: LegStyle): void {
    if (legs.length === 0) return;
    const { dpr, scale, offsetX, offsetY } = view;
    ctx.globalAlpha = 1;
    ctx.lineWidth = style.width * dpr;
    for (const highlighted of [false, true]) {
      ctx.beginPath();
      ctx.strokeStyle = highlighted ? style.highlightColor : style.color;
      for (const leg of legs) {
        if (leg.highlighted !== highlighted) continue;
        const x = (leg.cx * scale + offsetX) * dpr;
        const y = (leg.cy * scale + offsetY) * dpr;
        ctx.moveTo(x, y);
        ctx.lineTo(x + leg.dx * dpr, y + leg.dy * dpr);
      }
      ctx.stroke();
    }
  }

  dispose(): void {}
}
