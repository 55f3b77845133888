/*
 * Runs the info panel builders on small plain records and compares the sections they return,
 * without mounting a component. Two helpers flatten the sections first: one turns the value rows
 * into a lookup by label, the other picks the items of one kind. Most cases are tables of input
 * and shown text, so a new formatting rule usually needs just another row. The zone and player
 * tests pick sections by their position, so reordering the sections of those panels breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { InfoItem, InfoSection } from './info-model';
import { installationInfo, startup } from './installation-info';
import { playerInfo } from './player-info';
import { lastPosition, vesselInfo, type VesselInfoRecord } from './vessel-info';
import { zoneInfo } from './zone-info';

/** The shown text of each labelled row, by its label's last key part ("CAPACITY"). */
function values(sections: InfoSection[]): Record<string, string> {
  // Two rows with the same last key part would overwrite each other, so this works only while
  // those parts are unique within a panel. A row that was not built reads as undefined, which the
  // installation tests use to check for absence.
  const rows: Record<string, string> = {};
  for (const item of sections.flatMap((section) => section.items)) {
    // Badges, links, tables and notes are skipped. "APP.VESSEL.INFO.IMO" is stored as "IMO".
    if (item.kind === 'value') rows[item.label.split('.').pop()!] = item.value;
  }
  return rows;
}

/**
 * Returns the whole items in panel order, for checks on fields that the text lookup drops, such as
 * a badge's class.
 */
function items(sections: InfoSection[], kind: InfoItem['kind']) {
  return sections.flatMap((section) => section.items).filter((item) => item.kind === kind);
}

/**
 * Returns its argument unchanged; it is there for the parameter type, which the mixed records of
 * the table below are checked against.
 */
const aVessel = (fields: VesselInfoRecord = {}): VesselInfoRecord => fields;

describe('vessel info panel', () => {
  // Motion and age vary independently here, so each is also seen without the other.
  it.each([
    ['moving, with its age', { isMoving: true, position: { $receivedTimeHuman: '5 mns ago' } }, 'Moving (5 mns ago)'],
    ['stopped, without an age', { isMoving: false }, 'Stopped'],
    ['not in the map: no motion state to tell', {}, '-'],
    ['not in the map, an age without motion', { position: { $receivedTimeHuman: '2 days ago' } }, '- (2 days ago)'],
  ])('last position of a vessel %s', (_case, record, shown) => {
    expect(lastPosition(record)).toBe(shown);
  });

  // Zero is not treated alike in all rows: a capacity of 0 reads "0 m3", while a price, a top
  // speed or a number of unloads of 0 reads "-". A missing build country gives an empty text
  // instead of a dash. Rates arrive as fractions, so 0.661 reads "66.1%".
  it.each([
    ['price', { price: 80 }, '$80M'],
    ['price', { price: 0 }, '-'],
    ['price', {}, '-'],
    ['CAPACITY', { cargoMetrics: { capacity: 0 } }, '0 m3'],
    ['CAPACITY', { cargoMetrics: { capacity: 174000.25 } }, '174,000.25 m3'],
    ['CAPACITY', {}, '-'],
    // The field is in million tonnes: "Mt", never "mt" (metric tonnes).
    ['UNLOADED', { portCallsMetrics: { lngUnloadedThisYearInMTon: 0.1089 } }, '0.109 Mt'],
    ['UNLOADED', { portCallsMetrics: { lngUnloadedThisYearInMTon: 1234.56789 } }, '1,234.568 Mt'],
    ['HORSE_POWER', { engineMetrics: { horsePower: 42000 } }, '42,000 hp'],
    ['HORSE_POWER', {}, '-'],
    ['MAX_SPEED', { engineMetrics: { maxSpeed: 19.5 } }, '19.5 kn'],
    ['MAX_SPEED', { engineMetrics: { maxSpeed: 0 } }, '-'],
    ['UNLOADED', {}, '-'],
    ['DISCHARGE', { portCallsMetrics: { lngUnloads: 0 } }, '-'],
    ['HIRE_RATE', { portCallsMetrics: { hireRate: 0.661 } }, '66.1%'],
    ['BOIL_OFF', { cargoMetrics: { dailyBoilOffRate: 0.0011 } }, '0.11%'],
    ['BUILD_COUNTRY', {}, ''],
    ['IMO', { imo: 9197998 }, '9197998'],
    ['STARTUP', {}, '-'],
  ])('%s of %j shows %j', (row, record, shown) => {
    // The upper-casing lets the table write "price" for the row whose label ends in "PRICE".
    expect(values(vesselInfo(aVessel(record)))[row.toUpperCase()]).toBe(shown);
  });

  it('shows the status badge with its key and class', () => {
    const [badge] = items(vesselInfo({ $statusText: '_COMMON.STATUS.ACTIVE', statusClass: 'lng-badge-vessel-inactivity' }), 'badge');
    expect(badge).toMatchObject({ text: '_COMMON.STATUS.ACTIVE', className: 'lng-badge-vessel-inactivity' });
  });

  // The first four roles are listed even without any party, while the fifth appears only when its
  // list has an entry.
  it.each([
    ['no other parties', {}, ['OPERATOR', 'MANAGER', 'INSURER', 'BUILDER']],
    ['an empty "others" list', { others: [] }, ['OPERATOR', 'MANAGER', 'INSURER', 'BUILDER']],
    ['some "others"', { others: [{ id: 1, name: 'X' }] }, ['OPERATOR', 'MANAGER', 'INSURER', 'BUILDER', 'OTHERS']],
  ])('lists the roles with %s', (_case, players, roles) => {
    const links = items(vesselInfo({ players }), 'links');
    expect(links.map((item) => (item as { label: string }).label.split('.').pop())).toEqual(roles);
  });
});

describe('installation info panel', () => {
  it.each([
    ['import only', { importThisYear: 1.5 }, { IMPORTED: '1.500 Mt' }],
    ['neither', {}, {}],
    ['zero import, big export', { importThisYear: 0, exportThisYear: 12345.6789 }, { EXPORTED: '12,345.679 Mt' }],
  ])('metrics with %s', (_case, record, shown) => {
    const rows = values(installationInfo(record));
    // Both names start as undefined and `shown` overrides them, so a row the case does not name
    // must be absent. With only an import of 1.5, IMPORTED must read "1.500 Mt" and EXPORTED must
    // not exist.
    expect({ IMPORTED: rows.IMPORTED, EXPORTED: rows.EXPORTED }).toEqual({ IMPORTED: undefined, EXPORTED: undefined, ...shown });
    // Unlike the two rows above, this one is there in every case and shows a dash without a ratio.
    expect(rows.UTILIZATION).toBe('-');
  });

  // Numbers and numeric texts are both accepted. A month outside 1 to 12 is dropped and the year
  // stays, but a month without a year shows nothing of itself.
  it.each([
    // A month of a year, in the one month format of the app.
    [2009, 7, '2009-07'],
    ['2009', '12', '2009-12'],
    [2009, undefined, '2009'],
    [2009, 13, '2009'],
    [undefined, 7, '-'],
    [undefined, undefined, '-'],
  ])('startup of %s and %s reads %j', (year, month, shown) => {
    expect(startup(year, month)).toBe(shown);
  });

  // The storage cases cover its three input forms: a bare 0.36 is already in million tonnes, a
  // mass of 420000 is in tonnes and becomes "0.42 Mt", and a volume wins over a mass when both are
  // given.
  it.each([
    [{ nominalCapacityInMTPA: 4.5 }, 'CAPACITY', '4.50 Mtpa'],
    [{ nominalCapacityInMTPA: 1234.5 }, 'CAPACITY', '1,234.50 Mtpa'],
    [{}, 'CAPACITY', '-'],
    // A storage is a stock, not a yearly rate: Mt (or m3 for a volume), never Mtpa.
    [{ lngStorageCapacity: 0.36 }, 'STORAGE', '0.36 Mt'],
    [{ lngStorageCapacity: { volume: 360000, mass: 160000 } }, 'STORAGE', '360,000 m3'],
    [{ lngStorageCapacity: { mass: 420000 } }, 'STORAGE', '0.42 Mt'],
    [{}, 'STORAGE', '-'],
    [{ utilizationRatioThisYear: 0.4567 }, 'UTILIZATION', '45.67%'],
    [{ authorisedShipsUrl: 'https://example.test/ships' }, 'WEBSITE', 'https://example.test/ships'],
    [{ position: { geoZone: 'North West Europe' } }, 'ZONE', 'North West Europe'],
    [{ technicalDetails: { numberTrains: 0 } }, 'TRAINS', '-'],
  ])('%j shows %s as %j', (record, row, shown) => {
    expect(values(installationInfo(record))[row]).toBe(shown);
  });

  it('translates the type key where it is shown', () => {
    // Searches the items directly because the lookup by label would lose the `translate` flag. The
    // dot in ".TYPE" keeps labels that merely end in the same letters from matching.
    const type = installationInfo({ $typeText: '_COMMON.TYPE.EXPORT' })
      .flatMap((s) => s.items)
      .find((item) => item.kind === 'value' && item.label.endsWith('.TYPE'));
    expect(type).toMatchObject({ value: '_COMMON.TYPE.EXPORT', translate: true });
  });
});

describe('zone info panel', () => {
  it('draws installation rows by status, capacities in Mtpa, and links to countries that have an id', () => {
    // Each section holds its table as its first item, which the cast at the end relies on. The
    // destructuring names follow the section order: installations, capacity holders, countries.
    const [installations, holders, countries] = zoneInfo({
      installations: [
        { id: 1, resourceType: 'installation', name: 'A', status: 'Planned and Proposed', nominalAnnualCapacity: { mass: 450_000 } },
        { id: 2, resourceType: 'installation', name: 'B', status: 'Decommissioned' },
        { id: 3, resourceType: 'installation', name: 'C', status: 'Active', nominalAnnualCapacity: { mass: 7_600_000 } },
      ],
      capacityHolders: [{ player: { id: 9, resourceType: 'player', name: 'P' }, numberOfInstallations: 2, holdingCapacity: { mass: 7_600_000 } }],
      countries: [{ name: 'Norway', numberOfInstallations: 0 }],
    }).map((section) => (section.items[0] as Extract<InfoItem, { kind: 'table' }>).table);
    // An active installation has no tone, so its row keeps the normal look.
    expect(installations.rows.map((row) => row.tone)).toEqual(['planned', 'off', undefined]);
    // The number of decimals depends on the size: 450,000 tonnes is 0.45 million and reads "0.5",
    // while 7,600,000 is 7.6 million and reads "8".
    expect(installations.rows.map((row) => row.cells[1])).toEqual([{ text: '0.5 Mtpa' }, { text: '-' }, { text: '8 Mtpa' }]);
    expect(holders.rows[0].cells.slice(1)).toEqual([{ text: '2' }, { text: '8 Mtpa' }]);
    // A country without an id still gets a link cell holding the record itself; whoever draws the
    // cell shows it as plain text. The count of 0 and the missing capacity both become dashes.
    expect(countries.rows[0].cells).toEqual([{ link: { name: 'Norway', numberOfInstallations: 0 }, placeholder: undefined }, { text: '-' }, { text: '-' }]);
  });

  it.each([undefined, {}])('keeps the three tables with their headers for a side of %j', (block) => {
    const tables = zoneInfo(block).map((section) => (section.items[0] as Extract<InfoItem, { kind: 'table' }>).table);
    // Each pair is the number of headers and the number of rows.
    expect(tables.map((table) => [table.headers.length, table.rows.length])).toEqual([
      [2, 0],
      [3, 0],
      [3, 0],
    ]);
  });
});

describe('player info panel', () => {
  // The parent companies are the second section. The cast lets the table pass owners of any shape,
  // including undefined.
  const parentItems = (owners: unknown) => playerInfo({ owners } as never)[1].items;

  // A missing list and an empty one differ: without a list nothing is shown, while an empty list
  // means there are no owners and gives a note.
  it.each([
    ['missing', undefined, []],
    ['empty', [], ['note']],
    ['filled', [{ player: { id: 1, name: 'Mother' }, share: 0.5 }], ['table']],
  ])('parent companies %s show %j', (_case, owners, kinds) => {
    expect(parentItems(owners).map((item) => item.kind)).toEqual(kinds);
  });

  it('writes shares as percentages and says so when nobody owns the player', () => {
    const [table] = parentItems([{ player: { id: 1, name: 'Mother' }, share: 0.5 }]) as Extract<InfoItem, { kind: 'table' }>[];
    // The share is a fraction of 1, so 0.5 reads "50%".
    expect(table.table.rows[0].cells[1]).toEqual({ text: '50%' });
    expect(parentItems([])).toEqual([{ kind: 'note', text: 'No parent companies information' }]);
  });

  it('shows subsidiaries as a table with headers also when there are none', () => {
    // Subsidiaries are the third section. Unlike the parent companies, an empty list here gives an
    // empty table and no note.
    const [sub] = playerInfo({ subsidiaries: [] })[2].items as Extract<InfoItem, { kind: 'table' }>[];
    expect(sub.table).toEqual({ headers: ['APP.PLAYER.INFO.PLAYER', 'APP.PLAYER.INFO.SHARE'], rows: [] });
  });

  it('dashes missing contact details', () => {
    // Checks just these two rows; the others may hold anything.
    expect(values(playerInfo({ contactDetails: { email: 'desk@example.test' } }))).toMatchObject({ EMAIL: 'desk@example.test', PHONE: '-' });
  });
});
