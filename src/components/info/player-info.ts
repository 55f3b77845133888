/*
 * Builds the contact, parent company and subsidiary sections of a player's info panel. Owners and
 * subsidiaries share one two-column table builder, but differ when empty: owners give a note,
 * subsidiaries a table with headers only.
 */
import type { PlayerDetail, PlayerShare } from '@/model/player';
import { dash, link, percentage, text, type InfoItem, type InfoSection, type InfoTable } from './info-model';

const KEY = 'APP.PLAYER.INFO.';

/**
 * A null entry in the list still gives a row, because the optional chaining hands undefined to
 * `link` and `percentage` instead of throwing.
 */
function sharesTable(shares: PlayerShare[] | undefined): InfoTable {
  return {
    headers: [KEY + 'PLAYER', KEY + 'SHARE'],
    rows: (shares ?? []).map((entry) => ({ cells: [link(entry?.player), text(percentage(entry?.share))] })),
  };
}

/** Contact rows; the parent companies (a fixed text for an empty list, nothing when missing); subsidiaries. */
export function playerInfo(record: Pick<PlayerDetail, 'contactDetails' | 'owners' | 'subsidiaries'>): InfoSection[] {
  const contact = record.contactDetails ?? {};
  const row = (label: string, value: unknown): InfoItem => ({ kind: 'value', label: KEY + label, value: dash(value) });
  const owners = record.owners;
  // The array test comes first, so `length` is read only on a real list; null or any other value
  // counts as missing and leaves the section without items.
  const parents: InfoItem[] = !Array.isArray(owners)
    ? []
    : owners.length
      ? [{ kind: 'table', table: sharesTable(owners) }]
      : [{ kind: 'note', text: 'No parent companies information' }];
  return [
    {
      title: KEY + 'CONTACT',
      icon: 'fa-info-circle',
      items: [
        row('COUNTRY', contact.country),
        row('ADDRESS', contact.address),
        row('EMAIL', contact.email),
        row('PHONE', contact.phone),
        row('FAX', contact.fax),
        row('WEBSITE', contact.website),
      ],
    },
    { title: KEY + 'PARENT', icon: 'fa-sitemap', items: parents },
    {
      title: KEY + 'SUB',
      icon: 'fa-sitemap',
      items: [{ kind: 'table', table: sharesTable(Array.isArray(record.subsidiaries) ? record.subsidiaries : []) }],
    },
  ];
}
