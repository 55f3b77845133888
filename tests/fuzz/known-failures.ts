/**
 * Cells that fail today, each with the point it waits for: a fault being mended elsewhere, or one
 * the corpus found that no open point covers yet ("not yet filed"). A cell passes when every
 * property it breaks is marked for it (it is printed as known); when it holds again, the run says
 * its mark can go. Any other broken property fails the cell.
 */
import type { KnownFailure } from './results';

const TRADES = /^(vessel|installation|zone|player)\/trades$/;
/** Answers that are not what was asked for: a failure since answers are checked for their shape. */
const NOT_THE_SHAPE = ['object-for-list', 'nan-literal', 'truncated', 'empty-body', 'html-200'];
const FAILED = ['status-404', 'status-500', 'status-429', 'connection-reset'];
const NOT_FILED = 'not yet filed';

export const KNOWN_FAILURES: readonly KnownFailure[] = [
  { row: 'login/login', mutations: ['markup', 'rtl-emoji'], properties: ['blank'], waitsFor: `${NOT_FILED}: a token that cannot be sent as a header is kept and the login stalls without a word` },
  { row: 'map-vessel/details', mutations: [...NOT_THE_SHAPE, ...FAILED], properties: ['blank'], waitsFor: `${NOT_FILED}: a failed vessel details leaves the map's vessel view silent` },
  { row: 'map-vessel/portcalls', mutations: [...NOT_THE_SHAPE, ...FAILED], properties: ['blank'], waitsFor: `${NOT_FILED}: failed port calls leave the map's vessel view silent` },
  { row: 'dashboard/overview', mutations: [...NOT_THE_SHAPE, ...FAILED], properties: ['blank'], waitsFor: `${NOT_FILED}: a failed fleet overview (tenders shown) drops the fleet without a word` },
  { row: /^(zone|player)\/contracts$/, mutations: ['wrong-types'], properties: ['rest-lost'], waitsFor: `${NOT_FILED}: one contract of the wrong shape loses every contract` },
  { row: TRADES, mutations: ['long-list'], properties: ['frozen'], waitsFor: `${NOT_FILED}: a page answer of 10,000 trades is drawn whole and blocks the tab` },
  { row: 'dashboard/tenders', mutations: ['long-list'], properties: ['frozen'], waitsFor: `${NOT_FILED}: 10,000 tenders are drawn whole and block the tab` },
];
