/*
 * Turns a player record into sections for the info component: controlled and owned fleet for one
 * view, export and import capacity held for the other. Each section is a run of labelled value
 * rows, usually closed by a table. The functions only read the record and format it, so missing
 * parts of it end as dashes or empty tables.
 */
import { activeVesselCount, fleetVesselTone, fleetVolume, type CapacityHoldSide, type Fleet, type PlayerDetail } from '@/model/player';
import { installationTone } from '@/model/zone';
import { dash, figure, FIGURES, link, listOf, text, type InfoItem, type InfoSection, type InfoTable } from '@/components/info/info-model';

export type PlayerActivityType = 'fleet' | 'installation';

/**
 * Put before titles, row labels and table headers here, so callers pass only the last part, such
 * as `VOLUME`.
 */
const KEY = 'APP.PLAYER.ACTIVITY.';
const row = (label: string, value: string): InfoItem => ({ kind: 'value', label: KEY + label, value });

function vesselTable(fleet: Fleet | undefined): InfoTable {
  return {
    headers: [KEY + 'VESSELS', KEY + 'VOLUME'],
    rows: listOf(fleet?.vessels).map((entry) => {
      // Tested for truth before it is formatted, so a capacity of 0 shows "-" just like a missing
      // one.
      const capacity = entry?.vessel?.capacity;
      return {
        cells: [link(entry?.vessel), text(capacity ? figure(FIGURES.cargoCapacity, capacity) : '-')],
        tone: fleetVesselTone(entry?.vessel?.status),
      };
    }),
  };
}

/**
 * Both fleets get the same three rows, with or without data: an undefined fleet passes through the
 * helpers and comes out as three dashes.
 */
function fleetRows(fleet: Fleet | undefined): InfoItem[] {
  return [row('VOLUME', figure(FIGURES.fleetVolume, fleetVolume(fleet))), row('ACTIVE', dash(activeVesselCount(fleet))), row('YEAR', dash(fleet?.fleetAverageAge))];
}

/** Controlled fleet with its table always; owned fleet with its table, "No vessel" for an empty list, or neither. */
export function fleetView(record: Pick<PlayerDetail, 'controlledFleet' | 'ownedFleet'>): InfoSection[] {
  const owned = record.ownedFleet;
  const ownedList = owned?.vessels;
  // Three cases: no array gives no tail, an empty array the note, anything longer the table.
  // Testing the length alone would treat a missing list like an empty one.
  const ownedTail: InfoItem[] = !Array.isArray(ownedList)
    ? []
    : ownedList.length
      ? [{ kind: 'table', table: vesselTable(owned) }]
      : [{ kind: 'note', text: 'No vessel' }];
  // The order is part of the result: callers such as the tests take controlled first and owned
  // second.
  return [
    {
      title: KEY + 'CONTROLLED',
      icon: 'fa-location-arrow',
      items: [...fleetRows(record.controlledFleet), { kind: 'table', table: vesselTable(record.controlledFleet) }],
    },
    { title: KEY + 'OWNED', icon: 'fa-location-arrow', items: [...fleetRows(owned), ...ownedTail] },
  ];
}

/**
 * `firstHeader` comes without the key prefix. The held figure is read from the entry itself, the
 * total from the installation it points to, so either can be dashed alone.
 */
function capacityTable(side: CapacityHoldSide | undefined, firstHeader: string): InfoTable {
  return {
    headers: [KEY + firstHeader, KEY + 'HELD', KEY + 'TOTAL'],
    rows: listOf(side?.capacities).map((entry) => ({
      cells: [link(entry?.installation), text(figure(FIGURES.annualCapacity, entry?.capacity?.mass)), text(figure(FIGURES.annualCapacity, entry?.installation?.nominalAnnualCapacity?.mass))],
      tone: installationTone(entry?.installation?.status),
    })),
  };
}

/**
 * `countLabel` names both the count row and the table's first column: `PLANT` for exports,
 * `TERMINAL` for imports. The count is the number of entries listed, and none is shown as a dash.
 */
function holdSection(side: CapacityHoldSide | undefined, title: string, icon: string, countLabel: string): InfoSection {
  return {
    title: KEY + title,
    icon,
    items: [
      // A yearly capacity, labelled as one: "Mt" alone would name a stock.
      row('CAPACITY', figure(FIGURES.annualCapacity, side?.totalCapacity?.mass)),
      row(countLabel, dash(listOf(side?.capacities).length)),
      { kind: 'table', table: capacityTable(side, countLabel) },
    ],
  };
}

/** Export then import capacity held, each with its always-shown table. */
export function installationView(record: Pick<PlayerDetail, 'capacityHold'>): InfoSection[] {
  // A player without `capacityHold` still gets both sections: each side is then undefined, which
  // gives dashed rows and an empty table.
  const hold = record.capacityHold ?? {};
  return [holdSection(hold.export, 'EXPORT', 'fa-tint', 'PLANT'), holdSection(hold.import, 'IMPORT', 'fa-fire', 'TERMINAL')];
}
