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

/** What a key's sample cargo bar reads: a share of the fleet's largest cargo, in the rows' own unit. */
export interface SampleBar {
  value: number;
  max: number;
  unit?: string;
}

interface SampleBarDeps {
  /** The fleet's largest cargo in the unit of the rows. */
  fleetMax(): number | undefined;
  /** The symbol of the rows' unit ("m3", "kt", "kb"). */
  unit(): string | undefined;
}

/** A bar `share` full (negative: a ballast leg), so that the key's figure is one the rows could show. */
export function sampleBar(deps: SampleBarDeps, share: number): SampleBar {
  const max = deps.fleetMax() || 1;
  const unit = deps.unit();
  return { value: Math.round(max * share), max, unit: unit ? ` ${unit}` : undefined };
}
