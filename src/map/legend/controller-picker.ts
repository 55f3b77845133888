import type { ControllerChoice } from '../filters/map-filter';
import type { ControllerOption } from '../filters/map-filter-service';

/**
 * The companies offered for a typed text: names containing it (any case, accents as typed), the
 * ones whose name starts with it first, then by fleet on the map; those already chosen are left out.
 */
export function matchControllers(options: readonly ControllerOption[], query: string, chosen: readonly ControllerChoice[], limit = 8): ControllerOption[] {
  const text = query.trim().toLocaleLowerCase();
  if (!text) return [];
  const taken = new Set(chosen.map((choice) => choice.id));
  const starts: ControllerOption[] = [];
  const contains: ControllerOption[] = [];
  for (const option of options) {
    if (taken.has(option.id)) continue;
    const at = option.name.toLocaleLowerCase().indexOf(text);
    if (at === 0) starts.push(option);
    else if (at > 0) contains.push(option);
  }
  return [...starts, ...contains].slice(0, limit);
}

/** A typed capacity in m³: digits with optional separators; empty or unreadable is no bound. */
export function parseCapacity(text: string): number | null {
  const cleaned = text.replace(/[\s,_']/g, '');
  if (!/^\d+(\.\d+)?$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}
