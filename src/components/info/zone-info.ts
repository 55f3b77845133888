/*
 * Turns one side of a zone, import or export, into three sections with one table each:
 * installations, capacity holders and countries. Each list entry becomes one row, in the order
 * given, with as many cells as the table has headers. Sections and headers are built even without
 * data, so the panel keeps its layout.
 */
import { installationTone, type LinkedInstallations } from '@/model/zone';
import { dash, figure, FIGURES, link, listOf, text, type InfoSection } from './info-model';

/**
 * Takes tonnes per year and shows millions of them: 7,600,000 reads "8 Mtpa", 450,000 reads "0.5
 * Mtpa", and a missing mass reads "-".
 */
const capacity = (tonnesPerYear: unknown) => text(figure(FIGURES.annualCapacity, tonnesPerYear));

const KEY = 'APP.ZONE.INFO.';

/** The three tables of one side of a zone; a missing side or list gives tables with headers only. */
export function zoneInfo(block: LinkedInstallations | null | undefined): InfoSection[] {
  // With an empty object in place of a missing side, the three lists below are undefined and
  // `listOf` makes them empty.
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
              cells: [link(installation), capacity(installation?.nominalAnnualCapacity?.mass)],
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
              cells: [link(holder?.player), text(dash(holder?.numberOfInstallations)), capacity(holder?.holdingCapacity?.mass)],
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
              cells: [link(country), text(dash(country?.numberOfInstallations)), capacity(country?.nominalAnnualCapacity?.mass)],
            })),
          },
        },
      ],
    },
  ];
}
