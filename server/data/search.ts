/*
 * Matches a text against the names in four of the dataset's lists and answers the best hits of
 * each, cut down to a few fields. Each list runs through the same steps: score, drop what does not
 * match, add an optional boost, sort, cut at the limit and shape.
 */
import type { Dataset } from './generate';
import type { Json, JsonObject } from './types';

/**
 * With viapoints these gain 3 points, so one matched mid-name (1 + 3 = 4) outranks a plain zone
 * matched at its start (2).
 */
const PASSAGE_TYPES = new Set(['Canal', 'Strait', 'Cape']);

export function search(dataset: Dataset, text: string, viapoints: boolean): JsonObject {
  const needle = text.toLowerCase();
  const LIMIT = 20;
  // The best of a record's names counts: 2 for a match at the start, 1 for one further in, -1 for
  // none, which find drops.
  const score = (names: (Json | undefined)[]) => {
    let best = -1;
    for (const name of names) {
      if (typeof name !== 'string' || !name) continue;
      const lower = name.toLowerCase();
      if (lower.startsWith(needle)) best = Math.max(best, 2);
      else if (lower.includes(needle)) best = Math.max(best, 1);
    }
    return best;
  };
  // The boost is added after the filter, so it reorders matches but cannot bring in a record that
  // failed. Equal scores fall back to name order.
  const find = (list: JsonObject[], names: (record: JsonObject) => (Json | undefined)[], shape: (record: JsonObject) => JsonObject, boost?: (record: JsonObject) => number) =>
    list
      .map((record) => ({ record, score: score(names(record)) }))
      .filter((match) => match.score >= 0)
      .map((match) => ({ record: match.record, score: match.score + (boost ? boost(match.record) : 0) }))
      .sort((a, b) => b.score - a.score || String(a.record.name ?? '').localeCompare(String(b.record.name ?? '')))
      .slice(0, LIMIT)
      .map((match) => shape(match.record));

  const base = (record: JsonObject): JsonObject => ({ id: record.id, resourceType: record.resourceType, name: record.name ?? '', status: record.status ?? '' });
  return {
    results: {
      vessel: find(dataset.vessels, (record) => [record.name], (record) => ({ ...base(record), imo: 9_000_000 + (Number(record.id) * 7919) % 999_999 })),
      installation: find(dataset.installations, (record) => [record.name], (record) => ({ ...base(record), type: record.type })),
      zone: find(dataset.zones, (record) => [record.name, record.fullName], (record) => {
        const out: JsonObject = { ...base(record), type: record.type };
        if (record.fullName) out.fullName = record.fullName;
        return out;
      }, viapoints ? (record) => (PASSAGE_TYPES.has(String(record.type)) ? 3 : 0) : undefined),
      player: find(dataset.players, (record) => [record.name, record.shortname, record.fullname], (record) => {
        const out: JsonObject = { ...base(record), type: record.type };
        // Set only when present, and read from a key spelled differently from the zones' one.
        if (record.fullname) out.fullName = record.fullname;
        return out;
      }),
    },
  };
}
