import { COMMODITY_NAMES, type CommodityLabel, type CommodityName } from '@/model/commodity';
import { CONFIG } from './config';

/** One entry of the commodity table. `TEAMBOARD` is absent for OIL. */
export interface CommodityEntry {
  readonly ENDPOINT: string;
  readonly TEAMBOARD?: string;
  readonly COMMODITY: CommodityLabel;
}

/** A commodity as the rest of the client sees it: its name, server id and table entry. */
export interface Commodity extends CommodityEntry {
  readonly name: CommodityName;
  readonly id: number;
}

export const VERSION = { number: '4.3.0', date: '2020-04-27T11:59:31.755Z' } as const;

type Hosts = Readonly<Record<CommodityName, string>>;

function origin(host: string): string {
  return host.trim().replace(/\/+$/, '');
}

/** The commodity table for the given deployment hosts (origins, no path). */
export function buildEndpoints(hosts: Hosts): Readonly<Record<CommodityName, CommodityEntry>> {
  return {
    lng: { ENDPOINT: `${origin(hosts.lng)}/api`, TEAMBOARD: `${origin(hosts.lng)}/teamboard`, COMMODITY: 'LNG' },
    lpg: { ENDPOINT: `${origin(hosts.lpg)}/api`, TEAMBOARD: `${origin(hosts.lpg)}/teamboard`, COMMODITY: 'LPG' },
    oil: { ENDPOINT: `${origin(hosts.oil)}/api`, COMMODITY: 'OIL' },
  };
}

/** The commodity table of this build. */
export const ENDPOINTS = buildEndpoints(CONFIG.hosts);

function isLoopback(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Problems that forbid starting with these endpoints: every URL must be absolute, carry no
 * credentials and use HTTPS, except on a loopback host (the development service).
 * An empty list means the table is usable.
 */
export function endpointProblems(endpoints: Readonly<Record<CommodityName, CommodityEntry>>): string[] {
  const problems: string[] = [];
  for (const name of COMMODITY_NAMES) {
    const entry = endpoints[name];
    for (const [field, value] of [['ENDPOINT', entry.ENDPOINT], ['TEAMBOARD', entry.TEAMBOARD]] as const) {
      if (value === undefined) continue;
      let url: URL;
      try {
        url = new URL(value);
      } catch {
        problems.push(`${entry.COMMODITY} ${field} "${value}" is not an absolute URL.`);
        continue;
      }
      if (url.username || url.password) {
        problems.push(`${entry.COMMODITY} ${field} must not carry credentials.`);
      } else if (url.search || url.hash) {
        problems.push(`${entry.COMMODITY} ${field} "${value}" must not carry a query or fragment.`);
      } else if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
        problems.push(`${entry.COMMODITY} ${field} "${value}" is not HTTPS; only a loopback host may use plain HTTP.`);
      }
    }
  }
  return problems;
}
