/**
 * Cells that fail today for a fault being mended elsewhere, each with the point it waits for, or
 * for a fault found by the corpus that no open point covers yet ("not yet filed"). A cell passes
 * when every property it breaks is marked for it (it is printed as known); when it holds again,
 * the run says its mark can go. Any other broken property fails the cell.
 */
import type { KnownFailure } from './results';

const TRADES = /^(vessel|installation|zone|player)\/trades$/;
const NOT_THE_SHAPE = ['object-for-list', 'nan-literal', 'truncated', 'empty-body', 'html-200'];
const FAILED = ['status-404', 'status-500', 'status-429', 'connection-reset'];
const NOT_FILED = 'not yet filed';

export const KNOWN_FAILURES: readonly KnownFailure[] = [
  { row: /^(voyage\/estimate|map-vessel\/positions)$/, mutations: ['huge-numbers'], properties: ['frozen', 'page-error'], waitsFor: 'issue 24 item 1 (huge longitudes)' },
  { row: /^(vessel|installation|zone)\/portcalls$/, mutations: ['null-record'], properties: ['rest-lost', 'blank'], waitsFor: 'issue 24 item 2 (a bad port call)' },
  { row: 'voyage/estimate', mutations: ['object-for-list'], properties: ['page-error', 'blank'], waitsFor: 'issue 24 item 3 (waypoints not a list)' },
  { row: /^(zone|player)\/details$/, mutations: ['fields-dropped', 'fields-null', 'nan-literal', 'truncated', 'empty-body', 'html-200'], properties: ['blank'], waitsFor: 'issue 24 item 4 (an answer not of the expected shape)' },
  { row: 'teamboard/post', mutations: ['nan-literal', 'truncated', 'empty-body', 'html-200'], properties: ['blank', 'typed-text-lost'], waitsFor: 'issue 24 item 4 (an answer not of the expected shape)' },
  { row: TRADES, mutations: NOT_THE_SHAPE, properties: ['blank'], waitsFor: 'issue 24 item 4 and issue 23 item 9 (a failed first page)' },
  { row: 'zone/portcalls', mutations: NOT_THE_SHAPE, properties: ['blank'], waitsFor: 'issue 24 item 4 and issue 23 item 9 (a failed first page)' },
  { row: 'dashboard/tenders', mutations: NOT_THE_SHAPE, properties: ['blank'], waitsFor: 'issue 24 item 4 and issue 23 item 10 (failed tenders)' },
  { row: 'login/login', mutations: ['megabyte-string'], properties: ['no-recovery'], waitsFor: 'issue 24 item 5 (an oversized token)' },
  { row: 'login/login', mutations: ['markup', 'rtl-emoji'], properties: ['blank'], waitsFor: 'issue 24 item 5 (a token that cannot be sent is refused at login)' },
  { row: TRADES, mutations: FAILED, properties: ['blank'], waitsFor: 'issue 23 item 9 (a failed first page)' },
  { row: 'zone/portcalls', mutations: FAILED, properties: ['blank'], waitsFor: 'issue 23 item 9 (a failed first page)' },
  { row: 'dashboard/tenders', mutations: FAILED, properties: ['blank'], waitsFor: 'issue 23 item 10 (failed tenders)' },
  { row: 'dashboard/tenders', mutations: ['null-record'], properties: ['blank', 'rest-lost'], waitsFor: 'issue 23 item 10 (failed tenders); one bad tender losing the rest is not yet filed' },
  { row: 'teamboard/post', mutations: ['connection-reset'], properties: ['blank', 'typed-text-lost'], waitsFor: 'issue 23 item 6 (a post over a dropped connection)' },
  { row: 'teamboard/messages', mutations: ['connection-reset'], properties: ['blank'], waitsFor: "issue 23 item 6 (a dropped list at the board's first opening)" },
  // Found by the corpus, in no open point yet.
  { row: 'map-vessel/details', mutations: FAILED, properties: ['blank'], waitsFor: `${NOT_FILED}: a failed vessel details leaves the map's vessel view silent` },
  { row: 'map-vessel/portcalls', mutations: [...NOT_THE_SHAPE, ...FAILED, 'null-record'], properties: ['blank'], waitsFor: `${NOT_FILED}: failed port calls leave the map's vessel view silent` },
  { row: 'map-vessel/positions', mutations: ['null-record'], properties: ['rest-lost'], waitsFor: `${NOT_FILED}: one bad position loses the whole track` },
  { row: 'dashboard/overview', mutations: FAILED, properties: ['blank'], waitsFor: `${NOT_FILED}: a failed fleet overview (tenders shown) drops the fleet without a word` },
  { row: /^(zone|player)\/contracts$/, mutations: ['wrong-types'], properties: ['rest-lost'], waitsFor: `${NOT_FILED}: one contract of the wrong shape loses every contract` },
  { row: TRADES, mutations: ['long-list'], properties: ['frozen'], waitsFor: `${NOT_FILED}: a page answer of 10,000 trades is drawn whole and blocks the tab` },
  { row: 'dashboard/tenders', mutations: ['long-list'], properties: ['frozen'], waitsFor: `${NOT_FILED}: 10,000 tenders are drawn whole and block the tab` },
];
