/*
 * Checks that a marker's state picks the expected cell, cell size and sheet for its CSS picture,
 * and that a state without a cell gives null.
 */
import { describe, expect, it } from 'vitest';
import { spriteStyle } from './sprite-picture';

describe('spriteStyle', () => {
  it.each([
    ['a loaded moving vessel heading east', 'vessel', { $loaded: true, $isCurrentCargo: true, $speed: 12, $angle: 90 }, '-270px -0px', '30px'],
    ['a stopped vessel in ballast heading north', 'vessel', { $loaded: false, $speed: 0 }, '-0px -360px', '30px'],
    ['a vessel of another commodity', 'vessel', { $loaded: true, $isCurrentCargo: false, $speed: 5 }, '-0px -240px', '30px'],
    ['the selected loaded vessel', 'vessel', { $loaded: true, $isCurrentCargo: true, $speed: 5, $selected: true }, '-0px -37.5px', '37.5px'],
    ['an import pin', 'installation', { type: 'Import' }, '-0px -300px', '30px'],
  ] as const)('%s takes its cell of the sheet', (_case, kind, subject, position, size) => {
    // Each row has a cell, so the result is asserted non-null; the case without one has its own
    // test below.
    const style = spriteStyle(kind, subject, 0.6)!;
    // The minus sign is written before every offset, so a zero offset reads `-0px`.
    expect(style.backgroundPosition).toBe(position);
    expect(style.width).toBe(size);
    expect(style.backgroundImage).toMatch(kind === 'vessel' ? /vessels-sprite\./ : /installations-sprite\./);
    expect(style.opacity).toBe('0.6');
  });

  it('an installation type without a pin has no picture', () => {
    expect(spriteStyle('installation', { type: 'Power plant' })).toBeNull();
  });
});
