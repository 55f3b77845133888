/*
 * Checks how `resourceType`, and for an installation also the main type found from its `type`,
 * selects an icon class, with an empty string standing for no icon.
 */
import { describe, expect, it } from 'vitest';
import { classHelper } from './class-helper';
import { installationHelper } from './installation-helper';
import { itemIconHelper } from './item-icon-helper';

describe('itemIconHelper.get', () => {
  // The installation type is matched with its case: "LPG Cracker" gets the import icon, "lpg
  // cracker" none.
  it.each([
    [{ resourceType: 'vessel' }, 'fa-lng-vessel'],
    [{ resourceType: 'installation', type: 'LPG Export Terminal' }, 'fa-lng-export'],
    [{ resourceType: 'installation', type: 'LPG Cracker' }, 'fa-lng-import'],
    [{ resourceType: 'installation', type: 'Shipyard' }, 'fa-lng-shipyard'],
    [{ resourceType: 'installation', type: 'Anchorage' }, 'fa-lng-anchorage'],
    [{ resourceType: 'installation', type: 'lpg cracker' }, ''],
    [{ resourceType: 'installation' }, ''],
    [{ resourceType: 'zone' }, 'fa-lng-zone'],
    [{ resourceType: 'player' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j gives %j', (item, expected) => {
    expect(itemIconHelper.get(item)).toBe(expected);
  });

  it('gives no icon where getItemClass falls back to the globe', () => {
    // The same type goes through both helpers, so replacing one with the other would change what
    // such an installation shows.
    const item = { resourceType: 'installation', type: 'lpg cracker' };
    expect(itemIconHelper.get(item)).toBe('');
    expect(classHelper.getItemClass(installationHelper.getMainType(item.type))).toBe('fa-globe');
  });
});
