/*
 * Matches a text against the names of vessels, installations, zones and players, ignoring case,
 * and returns up to 20 hits per kind. The four lists share one pipeline that scores, filters,
 * sorts and cuts before it shapes the records.
 */
import type { Dataset } from './generate';
import type { Json, JsonObject } from './types';

const PASSAGE_TYPES = new Set(['Canal', 'Strait', 'Cape']);

export function search(d: Dataset, text: string, viapoints: boolean): JsonObject {
  const needle = text.toLowerCase();
  const LIMIT = 20;
  // Takes the best match over a record's names: 2 for a prefix, 1 for a match further in, -1 for
  // none. An empty needle is a prefix of every string, so each record with a name then scores 2.
  const score = (names: (Json | undefined)[]) => {
    let best = -1;
    for (const n of names) {
      if (typeof n !== 'string' || !n) continue;
      const s = n.toLowerCase();
      if (s.startsWith(needle)) best = Math.max(best, 2);
      else if (s.includes(needle)) best = Math.max(best, 1);
    }
    return best;
  };
  // The boost is added after the filter, so it reorders matches but never lets a non-match in.
  // With viapoints set, a Strait matched mid-name gets 1 + 3 = 4 and ranks above another zone's 2.
  const find = (list: JsonObject[], names: (r: JsonObject) => (Json | undefined)[], shape: (r: JsonObject) => JsonObject, boost?: (r: JsonObject) => number) =>
    list
      .map((r) => ({ r, s: score(names(r)) }))
      .filter((x) => x.s >= 0)
      .map((x) => ({ r: x.r, s: x.s + (boost ? boost(x.r) : 0) }))
      .sort((a, b) => b.s - a.s || String(a.r.name ?? '').localeCompare(String(b.r.name ?? '')))
      .slice(0, LIMIT)
      .map((x) => shape(x.r));

  const base = (r: JsonObject): JsonObject => ({ id: r.id, resourceType: r.resourceType, name: r.name ?? '', status: r.status ?? '' });
  return {
    results: {
      vessel: find(d.vessels, (r) => [r.name], (r) => ({ ...base(r), imo: 9_000_000 + (Number(r.id) * 7919) % 999_999 })),
      installation: find(d.installations, (r) => [r.name], (r) => ({ ...base(r), type: r.type })),
      zone: find(d.zones, (r) => [r.name, r.fullName], (r) => {
        const out: JsonObject = { ...base(r), type: r.type };
        if (r.fullName) out.fullName = r.fullName;
        return out;
      }, viapoints ? (r) => (PASSAGE_TYPES.has(String(r.type)) ? 3 : 0) : undefined),
      player: find(d.players, (r) => [r.name, r.shortname, r.fullname], (r) => {
        const out: JsonObject = { ...base(r), type: r.type };
        if (r.fullname) out.fullName = r.fullname;
        return out;
      }),
    },
  };
}
