/*
 * Turns a vessel record into the three sections of its info panel: metrics, technical details and
 * other parties. Each group of the record may be missing; it is then read as empty, and the
 * formatting rules decide what the row shows. Last position and price have rules of their own,
 * exported so they can be checked alone. The function keeps no state and only reads the record, so
 * it can be called again whenever the record changes.
 */
import type { ItemRef } from '@/model/item-ref';
import { dash, figure, FIGURES, listOf, percentage, type InfoItem, type InfoSection } from './info-model';

/** The fields of the vessel record that its info panel reads. */
export interface VesselInfoRecord {
  status?: unknown;
  $statusText?: string;
  statusClass?: string;
  imo?: unknown;
  mmsi?: unknown;
  /**
   * In millions of dollars: 80 is shown as "$80M".
   */
  price?: unknown;
  flagName?: unknown;
  /** From the cached map record only: unknown for a vessel the map does not hold. */
  isMoving?: boolean;
  /**
   * The age arrives as finished text, such as "5 mns ago", and is not computed here.
   */
  position?: { $receivedTimeHuman?: string } | null;
  /**
   * The hire rate, like the boil-off rate below, is a fraction: 0.661 is shown as "66.1%" and
   * 0.0011 as "0.11%".
   */
  portCallsMetrics?: { lngUnloads?: unknown; lngUnloadedThisYearInMTon?: unknown; hireRate?: unknown };
  cargoMetrics?: { dailyBoilOffRate?: unknown; cargoSystem?: unknown; cargoType?: unknown; capacity?: unknown; numberTanks?: unknown };
  build?: { buildCountry?: unknown; buildYear?: unknown };
  classification?: { shipClass?: unknown; vesselType?: unknown };
  engineMetrics?: { powerPlantType?: unknown; horsePower?: unknown; maxSpeed?: unknown };
  players?: { operators?: ItemRef[]; managers?: ItemRef[]; insurers?: ItemRef[]; builders?: ItemRef[]; others?: ItemRef[] };
}

const KEY = 'APP.VESSEL.INFO.';

/**
 * "Moving" or "Stopped" from the map's motion state, then the age of the last report in
 * parentheses. A vessel the map does not hold has no motion state: "-", not a guess.
 */
export function lastPosition(record: Pick<VesselInfoRecord, 'isMoving' | 'position'>): string {
  // Compares with true and false explicitly because undefined is a third case. A plain truth test
  // would report a vessel with unknown motion as stopped.
  const motion = record.isMoving === true ? 'Moving' : record.isMoving === false ? 'Stopped' : '-';
  const age = record.position?.$receivedTimeHuman;
  // The age is added whatever the motion, so a vessel without motion state can read "- (2 days
  // ago)". A missing or empty age leaves out the parentheses too.
  return age ? `${motion} (${age})` : motion;
}

/** "$80M"; "-" for a missing or zero price. */
export function price(value: unknown): string {
  // Borrows the dash rule to decide whether there is a price, then writes the value as it came,
  // without rounding or grouping: 1234.5 gives "$1234.5M".
  return dash(value) === '-' ? '-' : `$${String(value)}M`;
}

/**
 * Builds a labelled row from the last part of its catalogue key; the text must already be
 * formatted.
 */
function value(label: string, text: string): InfoItem {
  return { kind: 'value', label: KEY + label, value: text };
}

export function vesselInfo(record: VesselInfoRecord): InfoSection[] {
  const metrics = record.portCallsMetrics ?? {};
  const cargo = record.cargoMetrics ?? {};
  const build = record.build ?? {};
  const classification = record.classification ?? {};
  const engine = record.engineMetrics ?? {};
  const players = record.players ?? {};
  // These four rows are present even with no party to list, so the reader sees the label alone.
  const parties: InfoItem[] = [
    { kind: 'links', label: KEY + 'OPERATOR', links: listOf(players.operators) },
    { kind: 'links', label: KEY + 'MANAGER', links: listOf(players.managers) },
    { kind: 'links', label: KEY + 'INSURER', links: listOf(players.insurers) },
    { kind: 'links', label: KEY + 'BUILDER', links: listOf(players.builders) },
  ];
  // The fifth row exists only when there is something in it; a missing or empty list adds no
  // label. The push has to come before the return below, which hands over the same array.
  if (listOf(players.others).length) parties.push({ kind: 'links', label: KEY + 'OTHERS', links: listOf(players.others) });
  return [
    {
      title: KEY + 'TITLE_METRICS',
      icon: 'fa-lng-metrics',
      items: [
        value('DISCHARGE', dash(metrics.lngUnloads)),
        value('UNLOADED', figure(FIGURES.unloaded, metrics.lngUnloadedThisYearInMTon)),
        value('HIRE_RATE', percentage(metrics.hireRate as number)),
        value('BOIL_OFF', percentage(cargo.dailyBoilOffRate as number)),
      ],
    },
    {
      title: KEY + 'TITLE_TECH',
      icon: 'fa-lng-technicals',
      items: [
        value('IMO', dash(record.imo)),
        value('MMSI', dash(record.mmsi)),
        value('BUILD_COUNTRY', build.buildCountry === undefined || build.buildCountry === null ? '' : String(build.buildCountry)),
        value('SHIP_CLASS', dash(classification.shipClass)),
        value('POWER', dash(engine.powerPlantType)),
        value('HORSE_POWER', figure(FIGURES.horsePower, engine.horsePower)),
        value('MAX_SPEED', figure(FIGURES.maxSpeed, engine.maxSpeed)),
        value('CARGO_SYSTEM', dash(cargo.cargoSystem)),
        value('CARGO_TYPE', dash(cargo.cargoType)),
        value('PRICE', price(record.price)),
        { kind: 'badge', label: KEY + 'STATUS', text: record.$statusText ?? '', className: record.statusClass },
        value('LAST_POSITION', lastPosition(record)),
        value('CAPACITY', figure(FIGURES.cargoCapacity, cargo.capacity)),
        value('CLASS', dash(classification.vesselType)),
        value('TANKS', dash(cargo.numberTanks)),
        value('FLAG', dash(record.flagName)),
        value('STARTUP', dash(build.buildYear)),
      ],
    },
    { title: KEY + 'TITLE_OTHER_PARTIES', icon: 'fa-lng-otherparties', items: parties },
  ];
}
