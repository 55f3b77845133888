// The logo: a mark (a "q" whose bowl is a porthole over a swell, its tail a bow wave) and the
// wordmark "quarn". The letters are our own stroked outlines, so no font is needed to draw them.

export const BRAND_ORANGE = '#f45404';

// Mark, in a 100 × 100 box.
const MARK_BOWL = { cx: 42, cy: 43, r: 26 };
const MARK_STROKE = 14;

function markShapes(colour: string, idPrefix: string): string {
  const { cx, cy, r } = MARK_BOWL;
  const inner = r - MARK_STROKE / 2;
  const stemX = cx + r;
  // The swell inside the porthole: two crests, filled below.
  const waveY = cy + 3;
  const wave =
    `M${cx - inner - 2},${waveY} ` +
    `C${cx - 13},${waveY - 7} ${cx - 6},${waveY - 7} ${cx},${waveY} ` +
    `S${cx + 13},${waveY + 7} ${cx + inner + 2},${waveY - 1} ` +
    `L${cx + inner + 2},${cy + inner + 2} L${cx - inner - 2},${cy + inner + 2} Z`;
  return (
    `<clipPath id="${idPrefix}porthole"><circle cx="${cx}" cy="${cy}" r="${inner - 3.2}"/></clipPath>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${MARK_STROKE}"/>` +
    `<path d="${wave}" fill="${colour}" clip-path="url(#${idPrefix}porthole)"/>` +
    // Stem from the top of the bowl down, sweeping forward at its foot like a bow wave.
    `<path d="M${stemX},${cy - r - MARK_STROKE / 2} L${stemX},${cy + 36} ` +
    `Q${stemX},${cy + 47} ${stemX + 13},${cy + 47} L${stemX + 17},${cy + 47}" ` +
    `fill="none" stroke="${colour}" stroke-width="${MARK_STROKE}" stroke-linecap="butt" stroke-linejoin="round"/>`
  );
}

// Horizontal extent of the mark's ink in its box, to centre it.
const MARK_INK = { left: MARK_BOWL.cx - MARK_BOWL.r - MARK_STROKE / 2, right: MARK_BOWL.cx + MARK_BOWL.r + 17 + 13 };
const MARK_INK_Y = { top: MARK_BOWL.cy - MARK_BOWL.r - MARK_STROKE / 2, bottom: MARK_BOWL.cy + 47 + MARK_STROKE / 2 };

// Wordmark letters on a baseline at y = 0: x-height 64, stroke 16, round parts of radius 24.
const W = 16;
const LETTERS: Record<string, { advance: number; d: string }> = {
  q: { advance: 64, d: 'M32,-56 A24,24 0 0 0 32,-8 A24,24 0 0 0 32,-56 Z M56,-64 L56,30' },
  u: { advance: 64, d: 'M8,-64 L8,-32 A24,24 0 0 0 56,-32 M56,-64 L56,0' },
  a: { advance: 64, d: 'M32,-56 A24,24 0 0 0 32,-8 A24,24 0 0 0 32,-56 Z M56,-64 L56,0' },
  r: { advance: 42, d: 'M8,0 L8,-64 M8,-32 A24,24 0 0 1 32,-56 L42,-56' },
  n: { advance: 64, d: 'M8,0 L8,-64 M8,-32 A24,24 0 0 1 56,-32 L56,0' },
};
const LETTER_GAP = 13;

function wordmark(text: string, colour: string): { svg: string; width: number } {
  let x = 0;
  const paths: string[] = [];
  for (const ch of text) {
    const letter = LETTERS[ch];
    if (!letter) throw new Error(`no outline for "${ch}"`);
    paths.push(`<path transform="translate(${x} 0)" d="${letter.d}"/>`);
    x += letter.advance + LETTER_GAP;
  }
  const svg = `<g fill="none" stroke="${colour}" stroke-width="${W}" stroke-linecap="butt">${paths.join('')}</g>`;
  return { svg, width: x - LETTER_GAP };
}

/** The mark alone, centred in a square of `size` px. */
export function markSvg(colour: string, size: number): string {
  const inkW = MARK_INK.right - MARK_INK.left;
  const inkH = MARK_INK_Y.bottom - MARK_INK_Y.top;
  const margin = 6;
  const scale = (100 - 2 * margin) / Math.max(inkW, inkH);
  const dx = (100 - inkW * scale) / 2 - MARK_INK.left * scale;
  const dy = (100 - inkH * scale) / 2 - MARK_INK_Y.top * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<g transform="translate(${dx.toFixed(3)} ${dy.toFixed(3)}) scale(${scale.toFixed(5)})">${markShapes(colour, 'm')}</g></svg>`
  );
}

/** Mark and wordmark side by side, centred on a 3 : 1 canvas of `width` px. */
export function logoSvg(colour: string, width: number): string {
  const W0 = 600;
  const H0 = 200;
  const word = wordmark('quarn', colour);
  const markScale = 1.45;
  const gap = 26;
  const markW = (MARK_INK.right - MARK_INK.left) * markScale;
  const total = markW + gap + word.width;
  const left = (W0 - total) / 2;
  const markTop = (H0 - (MARK_INK_Y.bottom - MARK_INK_Y.top) * markScale) / 2;
  const markX = left - MARK_INK.left * markScale;
  const markY = markTop - MARK_INK_Y.top * markScale;
  // The x-height band of the letters sits level with the porthole.
  const baseline = markY + MARK_BOWL.cy * markScale + 32;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${(width * H0) / W0}" viewBox="0 0 ${W0} ${H0}">` +
    `<g transform="translate(${markX.toFixed(3)} ${markY.toFixed(3)}) scale(${markScale})">${markShapes(colour, 'l')}</g>` +
    `<g transform="translate(${(left + markW + gap).toFixed(3)} ${baseline.toFixed(3)})">${word.svg}</g></svg>`
  );
}
