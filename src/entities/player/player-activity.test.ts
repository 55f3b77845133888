/*
 * Checks the sections that `fleetView` and `installationView` build from a player record, without
 * mounting a component. The helpers `rows` and `tail` split a section into its labelled values and
 * its closing table or note, so each test compares plain data. Most cases concern missing, empty
 * or zero input, where rows must show a dash rather than disappear.
 */
import { describe, expect, it } from 'vitest';
import type { InfoItem, InfoSection, InfoTable } from '@/components/info/info-model';
import type { Fleet, PlayerDetail } from '@/model/player';
import { fleetView, installationView } from './player-activity';

const aVessel = (status: string, capacity?: number) => ({ vessel: { id: 1, resourceType: 'vessel', name: 'V', status, capacity } });
/**
 * `fields` is spread last, so a test can replace a default, even with undefined, as the case
 * without a vessel list does.
 */
const aFleet = (fields: Partial<Fleet> = {}): Fleet => ({
  fleetCargoQuantityPerCommodity: [{ cargoQuantity: { volume: 1_818_000 } }],
  fleetAverageAge: 7.4,
  vessels: [],
  ...fields,
});

/**
 * Keys each value by the last part of its label: `APP.PLAYER.ACTIVITY.VOLUME` becomes `VOLUME`.
 * Two rows ending alike would overwrite each other.
 */
function rows(section: InfoSection): Record<string, string> {
  return Object.fromEntries(
    section.items.filter((item) => item.kind === 'value').map((item) => [(item as { label: string }).label.split('.').pop(), (item as { value: string }).value]),
  );
}
/**
 * Undefined means that the section has value rows only.
 */
const tail = (section: InfoSection): InfoItem | undefined => section.items.find((item) => item.kind === 'table' || item.kind === 'note');

describe('fleet view', () => {
  // A count of none is shown as a dash, not as 0.
  it.each([
    ['two of three active', [aVessel('Active'), aVessel('Active'), aVessel('Inactive')], '2'],
    ['none active', [aVessel('Inactive')], '-'],
  ])('counts active controlled vessels: %s', (_case, vessels, shown) => {
    const [controlled] = fleetView({ controlledFleet: aFleet({ vessels }) });
    expect(rows(controlled)).toEqual({ VOLUME: '1,818,000 m3', ACTIVE: shown, YEAR: '7.4' });
  });

  // The controlled fleet keeps its table even without data; the owned fleet gets neither table nor
  // note, as there is no vessel list to speak of.
  it('dashes every row and keeps an empty table for a player without fleets', () => {
    const [controlled, owned] = fleetView({});
    expect(rows(controlled)).toEqual({ VOLUME: '-', ACTIVE: '-', YEAR: '-' });
    expect((tail(controlled) as { table: InfoTable }).table.rows).toEqual([]);
    expect(tail(owned)).toBeUndefined();
  });

  // An empty list says that the player owns no vessel; a missing list says nothing, so no note may
  // claim it.
  it.each([
    ['an empty list', aFleet({ vessels: [] }), { kind: 'note', text: 'No vessel' }],
    ['no list', aFleet({ vessels: undefined }), undefined],
  ])('owned fleet with %s', (_case, ownedFleet, shown) => {
    expect(tail(fleetView({ ownedFleet })[1])).toEqual(shown);
  });

  it('colours vessel rows by status and groups capacities', () => {
    const vessels = [aVessel('Under Construction', 174000), aVessel('Inactive', 0), aVessel('Active', 1234567.891)];
    const table = (tail(fleetView({ ownedFleet: aFleet({ vessels }) })[1]) as { table: InfoTable }).table;
    // An active vessel has no tone of its own. A capacity of 0 counts as unknown and is dashed,
    // while decimals of a real one are kept.
    expect(table.rows.map((row) => [row.tone, row.cells[1]])).toEqual([
      ['planned', { text: '174,000 m3' }],
      ['off', { text: '-' }],
      [undefined, { text: '1,234,567.891 m3' }],
    ]);
  });
});

describe('installation view', () => {
  // 4.5 million t rounds to 5, but 0.45 million keeps a decimal, so a small capacity does not
  // shrink to 0.
  it.each([
    [4_500_000, '5 Mtpa'],
    [450_000, '0.5 Mtpa'],
    [undefined, '-'],
  ])('shows a yearly export capacity of %s t as %s', (mass, shown) => {
    const [exports] = installationView({ capacityHold: { export: { totalCapacity: { mass } } } });
    expect(rows(exports).CAPACITY).toBe(shown);
  });

  it('counts the plants, draws rows by status, and keeps both tables without data', () => {
    const record: Pick<PlayerDetail, 'capacityHold'> = {
      capacityHold: {
        export: {
          capacities: [
            { installation: { id: 5, resourceType: 'installation', name: 'Plant', status: 'Speculative', nominalAnnualCapacity: { mass: 7_600_000 } }, capacity: { mass: 2_000_000 } },
          ],
        },
      },
    };
    const [exports, imports] = installationView(record);
    expect(rows(exports).PLANT).toBe('1');
    const table = (tail(exports) as { table: InfoTable }).table;
    expect(table.headers[0]).toBe('APP.PLAYER.ACTIVITY.PLANT');
    // The second cell is the capacity the player holds, the third the plant's own nominal
    // capacity, 7.6 million t shown as 8. The empty first cell matches whatever the link holds.
    expect(table.rows[0]).toMatchObject({ tone: 'planned', cells: [{}, { text: '2 Mtpa' }, { text: '8 Mtpa' }] });
    expect(rows(imports).TERMINAL).toBe('-');
    // The record has no import side at all, yet its section keeps the headers and an empty table.
    expect((tail(imports) as { table: InfoTable }).table).toMatchObject({ headers: ['APP.PLAYER.ACTIVITY.TERMINAL', expect.any(String), expect.any(String)], rows: [] });
  });
});
