/*
 * Reads the two style sheets as plain text and matches their rules with strings and regular
 * expressions, so spacing and spelling inside a rule count as well as its values. The icon checks
 * run on the raw file, while the badge checks go through `declarations`, which searches a copy
 * stripped of comments.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The path starts at the working directory, so the tests must be run from the project root.
 */
const css = (name: string) => readFileSync(resolve(process.cwd(), 'src/common/styles', name), 'utf8');

describe('icon aliases', () => {
  const icons = css('icons.css');
  it.each([
    ['vessel', 'f124'], ['export', 'f043'], ['import', 'f06d'], ['shipyard', 'f0ad'], ['anchorage', 'f13d'],
    ['zone', 'f0ac'], ['player', 'f0b1'], ['marker', 'f041'], ['activity', 'f06e'], ['trade', 'f0d6'],
    ['contract', 'f02d'], ['charter-contract', 'f124'], ['info', 'f05a'], ['flows', 'f080'], ['voyage', 'f0ec'],
    ['portcall', 'f0a2'], ['raw-portcall', 'f09e'], ['shareholder', 'f0b1'], ['reexport', 'f064'],
    ['ship-to-ship', 'f074'], ['partial-cargo', 'f12e'], ['watchlist', 'f005'], ['metrics', 'f017'],
    ['technicals', 'f00b'], ['shareholders', 'f0e8'], ['otherparties', 'f007'], ['defaulticon', 'f0ac'],
  ])('fa-lng-%s shows U+%s', (name, codePoint) => {
    // Four backslashes in the template become two in the pattern, which match the one backslash of
    // the sheet: `content: '\f124';` for vessel.
    const rule = new RegExp(`\\.fa-lng-${name}:before \\{ content: '\\\\${codePoint}'; \\}`);
    expect(icons).toMatch(rule);
  });

  it('builds on the Font Awesome 4 font', () => {
    expect(icons).toContain("@import 'font-awesome/css/font-awesome.css';");
  });
});

describe('badge colours', () => {
  // Comments go first, because one standing before a rule would be captured with its selectors and
  // the trimmed comparison would then fail.
  const badges = css('badges.css').replace(/\/\*[\s\S]*?\*\//g, '');
  /** The declarations of the rule whose selector list names `className`. */
  function declarations(className: string): string {
    // Selectors are compared whole, so `.lng-badge` does not find `.lng-badge-unknown`. Of several
    // rules naming the class, the first is taken.
    const rule = [...badges.matchAll(/([^{}]+)\{([^}]*)\}/g)].find(([, selectors]) =>
      selectors.split(',').some((s) => s.trim() === `.${className}`),
    );
    return rule ? rule[2] : '';
  }

  it.each([
    ['lng-badge', '#444', '#f8f8f8'],
    ['lng-badge-vessel-inactivity', '#444', '#dff0d8'],
    ['lng-badge-installation-inactivity', '#444', '#dff0d8'],
    ['lng-badge-inactivity', '#444', '#dff0d8'],
    ['lng-badge-vessel-underconstruction', '#444', '#fcf8e3'],
    ['lng-badge-installation-underconstruction', '#444', '#fcf8e3'],
    ['lng-badge-underconstruction', '#444', '#fcf8e3'],
    ['lng-badge-vessel-inactive', '#444', '#f2dede'],
    ['lng-badge-installation-inactive', '#444', '#f2dede'],
    ['lng-badge-inactive', '#444', '#f2dede'],
    ['lng-badge-decommissioned', '#444', '#f2dede'],
    ['lng-badge-trade-shortterm', '#fff', '#f3a645'],
    ['lng-badge-trade-longterm', '#fff', '#808080'],
    ['lng-badge-vessel-loaded', '#fff', '#3b8e5c'],
    ['lng-badge-vessel-ballast', '#fff', '#f45404'],
    ['lng-badge-vessel-open', '#fff', '#f3a645'],
    ['lng-badge-vessel-laid-up', '#444', '#d7d7d7'],
    ['lng-badge-unknown', '#fff', '#000'],
  ])('.%s is %s on %s', (className, color, background) => {
    const body = declarations(className);
    // The group before `color` keeps `background-color: #444;` from passing for the text colour.
    expect(body).toMatch(new RegExp(`(^|[^-])color: ${color};`));
    expect(body).toContain(`background-color: ${background};`);
  });

  it.each([['lng-badge-zone-inactivity'], ['lng-badge-player-inactive']])('.%s has no style of its own', (className) => {
    expect(declarations(className)).toBe('');
  });
});
