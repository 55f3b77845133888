import type { ItemRef } from '@/model/item-ref';
import { dash, fixed, isSet, listOf, percentage, type InfoItem, type InfoSection } from './info-model';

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
  lngStorageCapacity?: unknown;
  authorisedShipsUrl?: unknown;
  position?: { shorePosition?: unknown; geoZone?: unknown; country?: unknown; address?: unknown } | null;
  players?: { operators?: ItemRef[]; buyers?: ItemRef[]; suppliers?: ItemRef[] };
  $statusText?: string;
  statusClass?: string;
  $typeText?: string;
}

const KEY = 'APP.INSTALLATION.INFO.';

function value(label: string, text: string): InfoItem {
  return { kind: 'value', label: KEY + label, value: text };
}

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Start year and month around " / "; a missing part is left empty. */
export function startup(year: unknown, month: unknown): string {
  return `${part(year)} / ${part(month)}`;
}

function mtpa2(value: unknown): string {
  const text = fixed(value, 2);
  return text === '-' ? '-' : `${text} Mtpa`;
}

export function installationInfo(record: InstallationInfoRecord): InfoSection[] {
  const technical = record.technicalDetails ?? {};
  const position = record.position ?? {};
  const players = record.players ?? {};
  const metrics: InfoItem[] = [];
  if (isSet(record.importThisYear)) metrics.push(value('IMPORTED', fixed(record.importThisYear, 3)));
  if (isSet(record.exportThisYear)) metrics.push(value('EXPORTED', fixed(record.exportThisYear, 3)));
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
        value('CAPACITY', mtpa2(record.nominalCapacityInMTPA)),
        value('STORAGE', mtpa2(record.lngStorageCapacity)),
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
