/*
 * Turns an installation record into the three sections of its info panel: yearly metrics, details
 * and other parties. The builder replaces missing groups with empty objects and passes each field
 * through a formatting rule that yields a text, so a sparse record still gives a full panel. Start
 * date and storage need rules of their own, exported so they can be checked alone. Nothing is kept
 * between calls, and the record is only read.
 */
import type { ItemRef } from '@/model/item-ref';
import { datesUtils } from '@/common';
import { dash, figure, FIGURES, isSet, listOf, percentage, type InfoItem, type InfoSection } from './info-model';

/** The fields of the installation record that its info panel reads. */
export interface InstallationInfoRecord {
  importThisYear?: unknown;
  exportThisYear?: unknown;
  utilizationRatioThisYear?: unknown;
  technicalDetails?: { numberTrains?: unknown; numberJetties?: unknown; numberTanks?: unknown; maxShipClassSizeReceivable?: unknown };
  startYear?: unknown;
  startMonth?: unknown;
  process?: unknown;
  processDetails?: unknown;
  cost?: unknown;
  nominalCapacityInMTPA?: unknown;
  /**
   * Either a bare number or an object with a volume or a mass; `storage` tells them apart.
   */
  lngStorageCapacity?: unknown;
  authorisedShipsUrl?: unknown;
  position?: { shorePosition?: unknown; geoZone?: unknown; country?: unknown; address?: unknown } | null;
  players?: { operators?: ItemRef[]; buyers?: ItemRef[]; suppliers?: ItemRef[] };
  $statusText?: string;
  statusClass?: string;
  $typeText?: string;
}

const KEY = 'APP.INSTALLATION.INFO.';

/**
 * Builds a labelled row from the last part of its catalogue key; the text must already be
 * formatted.
 */
function value(label: string, text: string): InfoItem {
  return { kind: 'value', label: KEY + label, value: text };
}

/**
 * Takes an integer or a text that reads as one, so "12" gives 12 while 7.5 and "abc" give
 * undefined. Blank text has to be kept from `Number`, which would turn it into 0.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** The start as a month of a year ("2009-07"), the year alone without a month, "-" without a year. */
export function startup(year: unknown, month: unknown): string {
  const y = wholeNumber(year);
  if (y === undefined || y <= 0) return '-';
  const m = wholeNumber(month);
  // `Date.UTC` counts months from 0, hence the minus one: 2009 and 7 become 1 July 2009 and read
  // "2009-07". Without the range check a month of 13 would roll over into January of the next
  // year; here it falls back to "2009".
  return m !== undefined && m >= 1 && m <= 12 ? datesUtils.monthYear(Date.UTC(y, m - 1, 1)) : String(y);
}

/**
 * A storage is a stock, never a yearly rate: in m3 when the service gives a volume, in Mt when it
 * gives a mass, and a bare figure is in million tonnes like the installation's other figures.
 */
export function storage(value: unknown): string {
  // `typeof null` is "object", so the first test is needed to send null on to the bare figure
  // below.
  if (value && typeof value === 'object') {
    const quantity = value as { volume?: unknown; mass?: unknown };
    // A volume of 0 counts as not given, so the mass is used in its place. With both 360000 m3 and
    // a mass, the volume is shown.
    if (isSet(quantity.volume)) return figure(FIGURES.storageVolume, quantity.volume);
    return figure(FIGURES.storageTonnes, quantity.mass);
  }
  return figure(FIGURES.storageMass, value);
}

export function installationInfo(record: InstallationInfoRecord): InfoSection[] {
  const technical = record.technicalDetails ?? {};
  const position = record.position ?? {};
  const players = record.players ?? {};
  const metrics: InfoItem[] = [];
  // Import and export rows are left out when zero or missing, where other rows would show a dash.
  // An installation that only exports thus has no import row.
  if (isSet(record.importThisYear)) metrics.push(value('IMPORTED', figure(FIGURES.throughput, record.importThisYear)));
  if (isSet(record.exportThisYear)) metrics.push(value('EXPORTED', figure(FIGURES.throughput, record.exportThisYear)));
  // Added without a condition, so the metrics section has at least one row. The cast only
  // satisfies the type checker; a missing ratio shows "-".
  metrics.push(value('UTILIZATION', percentage(record.utilizationRatioThisYear as number)));
  return [
    { title: KEY + 'TITLE_METRICS', icon: 'fa-lng-metrics', items: metrics },
    {
      title: KEY + 'TITLE_DETAILS',
      icon: 'fa-th-list',
      items: [
        value('TRAINS', dash(technical.numberTrains)),
        value('JETTIES', dash(technical.numberJetties)),
        value('TANKS', dash(technical.numberTanks)),
        value('MAX_SHIP', dash(technical.maxShipClassSizeReceivable)),
        value('STARTUP', startup(record.startYear, record.startMonth)),
        value('PROCESS', dash(record.process)),
        value('PROCESS_DETAILS', dash(record.processDetails)),
        value('COST', dash(record.cost)),
        { kind: 'badge', label: KEY + 'STATUS', text: record.$statusText ?? '', className: record.statusClass },
        value('CAPACITY', figure(FIGURES.nominalCapacity, record.nominalCapacityInMTPA)),
        value('STORAGE', storage(record.lngStorageCapacity)),
        { kind: 'value', label: KEY + 'TYPE', value: record.$typeText ?? '', translate: true },
        value('POSITION', dash(position.shorePosition)),
        value('ZONE', dash(position.geoZone)),
        value('COUNTRY', dash(position.country)),
        value('ADDRESS', dash(position.address)),
        value('WEBSITE', dash(record.authorisedShipsUrl)),
      ],
    },
    {
      title: KEY + 'TITLE_OTHER_PARTIES',
      icon: 'fa-user',
      items: [
        { kind: 'links', label: KEY + 'OPERATOR', links: listOf(players.operators) },
        { kind: 'links', label: KEY + 'BUYERS', links: listOf(players.buyers) },
        { kind: 'links', label: KEY + 'SUPPLIERS', links: listOf(players.suppliers) },
      ],
    },
  ];
}
