/*
 * Checks which top corner the legend control gets for tooltips at various places on a phone-sized
 * map.
 */
import { describe, expect, it } from 'vitest';
import { controlSide, type Box } from './control-side';

/**
 * With a margin of 8 the right corner's box is x 271–367, y 64–108, so a tooltip starting at y 108
 * touches it without overlapping.
 */
const HOST: Box = { left: 0, top: 56, right: 375, bottom: 611 };
const SIZE = { width: 96, height: 44 };
const tooltipAt = (left: number, top: number): Box => ({ left, top, right: left + 145, bottom: top + 120 });

describe('controlSide', () => {
  it.each<[string, Box | null, 'left' | 'right']>([
    ['no tooltip: the right corner', null, 'right'],
    ['a tooltip lower down leaves the right corner', tooltipAt(220, 200), 'right'],
    ['a tooltip over the right corner moves the control left', tooltipAt(220, 40), 'left'],
    ['a tooltip over the left corner leaves it right', tooltipAt(10, 40), 'right'],
    ['a tooltip just below the control leaves it', tooltipAt(220, 56 + 8 + 44), 'right'],
  ])('%s', (_case, tooltip, side) => {
    expect(controlSide(tooltip, HOST, SIZE, 8)).toBe(side);
  });
});
