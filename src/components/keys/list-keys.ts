/** The lists that have a key: what their colours, marks and badges mean. */
export type ListKeyKind = 'portCalls' | 'zonePortCalls' | 'trades' | 'contracts' | 'activity';

/** The sheet's title of each list's key. */
export const KEY_TITLES: Readonly<Record<ListKeyKind, string>> = {
  portCalls: 'KEYS.TITLE_PORTCALLS',
  zonePortCalls: 'KEYS.TITLE_PORTCALLS',
  trades: 'KEYS.TITLE_TRADES',
  contracts: 'KEYS.TITLE_CONTRACTS',
  activity: 'KEYS.TITLE_ACTIVITY',
};
