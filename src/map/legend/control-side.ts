export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Which top corner of the map the legend control takes: the right one, unless the vessel
 * tooltip lies over it there and not over the left one (a 145-px tooltip never covers both
 * corners of a phone's map).
 */
export function controlSide(tooltip: Box | null, host: Box, size: { width: number; height: number }, margin: number): 'left' | 'right' {
  if (!tooltip) return 'right';
  const top = host.top + margin;
  const right: Box = { left: host.right - margin - size.width, top, right: host.right - margin, bottom: top + size.height };
  const left: Box = { left: host.left + margin, top, right: host.left + margin + size.width, bottom: top + size.height };
  return overlaps(tooltip, right) && !overlaps(tooltip, left) ? 'left' : 'right';
}
