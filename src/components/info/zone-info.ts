/*
 * Lays out one side of a zone as three sections with one table each: installations, capacity
 * holders and countries. Each list is mapped row by row into cells, with a link first and the
 * capacity in the last column. Only installation rows also carry a tone, taken from their status.
 */
import { installationTone, type LinkedInstallations } from '@/model/zone';
import { dash, link, listOf, mtpa, text, type InfoSection } from './info-model';

const KEY = 'APP.ZONE.INFO.';

/** The three tables of one side of a zone; a missing side or list gives tables with headers only. */
export function zoneInfo(block: LinkedInstallations | null | undefined): InfoSection[] {
  // With an empty object for a missing side, each list below reads as undefined and goes through
  // `listOf`, so the three sections and their headers are still returned. The optional chaining in
  // the rows does the same for a null entry or a missing capacity.
  const side = block ?? {};
  return [
    {
      title: KEY + 'INSTALLATIONS',
      icon: 'fa-fire',
      items: [
        {
          kind: 'table',
          table: {
            headers: [KEY + 'TERMINAL', KEY + 'CAPACITY'],
            rows: listOf(side.installations).map((installation) => ({
              cells: [link(installation), text(mtpa(installation?.nominalAnnualCapacity?.mass))],
              tone: installationTone(installation?.status),
            })),
          },
        },
      ],
    },
    {
      title: KEY + 'CAPACITY_HOLDER',
      icon: 'fa-briefcase',
      items: [
        {
          kind: 'table',
          table: {
            headers: [KEY + 'PLAYER', KEY + 'INSTALLATIONS', KEY + 'MTPA'],
            rows: listOf(side.capacityHolders).map((holder) => ({
              cells: [link(holder?.player), text(dash(holder?.numberOfInstallations)), text(mtpa(holder?.holdingCapacity?.mass))],
            })),
          },
        },
      ],
    },
    {
      title: KEY + 'COUNTRIES',
      icon: 'fa-globe',
      items: [
        {
          kind: 'table',
          table: {
            headers: [KEY + 'COUNTRY', KEY + 'INSTALLATIONS', KEY + 'MTPA'],
            rows: listOf(side.countries).map((country) => ({
              cells: [link(country), text(dash(country?.numberOfInstallations)), text(mtpa(country?.nominalAnnualCapacity?.mass))],
            })),
          },
        },
      ],
    },
  ];
}
