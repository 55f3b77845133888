/*
 * Checks the CSS mask built from an icon: the style rules it carries, its quoting, and the
 * fallback for other input.
 */
import { describe, expect, it } from 'vitest';
import { arrowBack, newspaperOutline } from 'ionicons/icons';
import { iconMask } from './shell-icon';

const svgOf = (mask: string) => decodeURIComponent(mask.replace(/^url\("data:image\/svg\+xml,/, '').replace(/"\)$/, ''));

describe('iconMask', () => {
  it.each([
    ['an outline icon', newspaperOutline],
    ['a stroked arrow', arrowBack],
  ])('gives %s the stroke and fill rules its paths name, inside the picture', (_, icon) => {
    const svg = svgOf(iconMask(icon));
    expect(svg).toMatch(/^<svg[^>]*><style>.*\.ionicon-fill-none\{fill:none\}.*<\/style><path/);
    // From the first path on, the markup must come through unchanged.
    expect(svg).toContain(icon.slice(icon.indexOf('<path')));
  });

  it('keeps the quoted mask URL free of what would end it early', () => {
    // The slice cuts the five characters `url("` and the closing `")`, whose own quotes would
    // otherwise match.
    expect(iconMask(newspaperOutline).slice(5, -2)).not.toMatch(/["\\\n]/);
  });

  it('shows nothing for what is not an SVG data URL', () => {
    expect(iconMask('https://example.test/icon.svg')).toBe('none');
  });
});
