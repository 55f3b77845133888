// The installation sprite sheet: one column of 40 cells of 30 px, of which four rows carry a pin.
// The map places the point one third across the bottom edge of the cell on the installation, so
// each pin's tip sits there and its head leans a little to the right, filling the cell.

export const INSTALLATION_CELL = 30;
export const INSTALLATION_ROWS = 40;
/** The pin tip within its cell: (cell ÷ 3, cell). */
export const PIN_TIP = { x: INSTALLATION_CELL / 3, y: INSTALLATION_CELL };

export interface InstallationKind {
  name: string;
  row: number;
  fill: string;
  glyph: string;
}

// Glyphs are drawn in white around (0, 0), the centre of the pin head, within about ±5.5 px.
const GLYPH_STROKE = 'fill="none" stroke="#ffffff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"';

// Arrow leaving a quay line upwards.
const EXPORT_GLYPH =
  `<path d="M0,3 L0,-4.2" ${GLYPH_STROKE}/>` +
  `<path d="M-3.6,-0.9 L0,-4.8 L3.6,-0.9" ${GLYPH_STROKE}/>` +
  `<path d="M-4.6,5.2 L4.6,5.2" ${GLYPH_STROKE}/>`;

// Arrow arriving down onto a quay line.
const IMPORT_GLYPH =
  `<path d="M0,-5.2 L0,1.6" ${GLYPH_STROKE}/>` +
  `<path d="M-3.6,-1.6 L0,2.2 L3.6,-1.6" ${GLYPH_STROKE}/>` +
  `<path d="M-4.6,5.2 L4.6,5.2" ${GLYPH_STROKE}/>`;

// A crane's jib over a hull on the slipway.
const SHIPYARD_GLYPH =
  `<path d="M-5.8,1.4 L5.8,1.4 L3.6,5.4 L-3.6,5.4 Z" fill="#ffffff"/>` +
  `<path d="M-3.6,-0.6 L-3.6,-5.6 L4.4,-5.6 M3.6,-5.6 L3.6,-2.4" ${GLYPH_STROKE.replace('1.9', '1.4')}/>`;

// An anchor.
const ANCHORAGE_GLYPH =
  `<circle cx="0" cy="-4.1" r="1.5" ${GLYPH_STROKE.replace('1.9', '1.4')}/>` +
  `<path d="M0,-2.5 L0,5 M-2.8,-0.8 L2.8,-0.8" ${GLYPH_STROKE.replace('1.9', '1.6')}/>` +
  `<path d="M-4.8,1.6 Q-4,5 0,5.2 Q4,5 4.8,1.6" ${GLYPH_STROKE.replace('1.9', '1.6')}/>`;

export const INSTALLATION_KINDS: readonly InstallationKind[] = [
  { name: 'export', row: 0, fill: '#1f6fc8', glyph: EXPORT_GLYPH },
  { name: 'import', row: 10, fill: '#7a4cc2', glyph: IMPORT_GLYPH },
  { name: 'shipyard', row: 20, fill: '#c23a6b', glyph: SHIPYARD_GLYPH },
  { name: 'anchorage', row: 30, fill: '#22756f', glyph: ANCHORAGE_GLYPH },
];

const HEAD = { x: 14.6, y: 10.6, r: 8.9 };
// The body stops just short of the edge so that its white rim ends on the bottom row of pixels.
const TIP = { x: PIN_TIP.x, y: PIN_TIP.y - 1.2 };

/** Teardrop outline: from the tip along both tangents to the head circle, around its far side. */
export function pinPath(): string {
  const dx = HEAD.x - TIP.x;
  const dy = HEAD.y - TIP.y;
  const d = Math.hypot(dx, dy);
  const toCentre = Math.atan2(dy, dx);
  const spread = Math.asin(HEAD.r / d);
  const reach = Math.sqrt(d * d - HEAD.r * HEAD.r);
  const point = (angle: number): string =>
    `${(TIP.x + reach * Math.cos(angle)).toFixed(3)},${(TIP.y + reach * Math.sin(angle)).toFixed(3)}`;
  const first = point(toCentre - spread);
  const second = point(toCentre + spread);
  return `M${TIP.x},${TIP.y} L${first} A${HEAD.r},${HEAD.r} 0 1 1 ${second} Z`;
}

export function installationPicture(kind: InstallationKind): string {
  const pin = pinPath();
  return (
    // A soft dark rim keeps the white edge readable over pale satellite imagery.
    `<path d="${pin}" fill="none" stroke="#000000" stroke-opacity="0.35" stroke-width="3.6" stroke-linejoin="round"/>` +
    `<path d="${pin}" fill="${kind.fill}" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<g transform="translate(${HEAD.x} ${HEAD.y})">${kind.glyph}</g>`
  );
}

export function installationSheetSvg(): string {
  const cell = INSTALLATION_CELL;
  const height = cell * INSTALLATION_ROWS;
  const parts = INSTALLATION_KINDS.map(
    (kind) =>
      `<clipPath id="c${kind.row}"><rect x="0" y="${kind.row * cell}" width="${cell}" height="${cell}"/></clipPath>` +
      `<g clip-path="url(#c${kind.row})"><g transform="translate(0 ${kind.row * cell})">${installationPicture(kind)}</g></g>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="${height}" viewBox="0 0 ${cell} ${height}">` +
    `${parts.join('')}</svg>`
  );
}
