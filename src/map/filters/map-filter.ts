/**
 * What the map shows: the user's filter over vessels and installations, and the facts of one item
 * that it is tested against. Pure functions only; the marker layer applies the result.
 */
import { installationHelper } from '@/common/installation-helper';
import type { QuantityValue } from '@/model/quantity';
import { AGE_BANDS, type AgeBand } from '../age-bands';

/** Position age bands, those of the markers' fading (`age-bands.ts`). */
export { AGE_BANDS, type AgeBand };

export const CARGO_STATES = ['loaded', 'other', 'ballast'] as const;
export const MOTIONS = ['moving', 'stopped'] as const;
export const INSTALLATION_KINDS = ['Export', 'Import', 'Shipyard', 'Anchorage'] as const;

export type CargoState = (typeof CARGO_STATES)[number];
export type Motion = (typeof MOTIONS)[number];
/** An installation's main type; 'other' for a type with no pin of its own. */
export type InstallationKind = (typeof INSTALLATION_KINDS)[number] | 'other';

export interface ControllerChoice {
  id: string;
  name: string;
}

/**
 * The shown sets hold what passes (every value by default); an empty set shows nothing of its
 * kind. Capacities are in m³, either bound may be open; an empty controller list means any.
 */
export interface MapFilter {
  cargo: CargoState[];
  motion: Motion[];
  age: AgeBand[];
  minCapacity: number | null;
  maxCapacity: number | null;
  controllers: ControllerChoice[];
  installations: InstallationKind[];
}

export interface VesselFacts {
  kind: 'vessel';
  cargo: CargoState;
  motion: Motion;
  age: AgeBand;
  /** Cargo capacity in m³, when known. */
  capacity: number | undefined;
  controller: string | undefined;
}

export interface InstallationFacts {
  kind: 'installation';
  installation: InstallationKind;
}

export type ItemFacts = VesselFacts | InstallationFacts;

export function noFilter(): MapFilter {
  return {
    cargo: [...CARGO_STATES],
    motion: [...MOTIONS],
    age: [...AGE_BANDS],
    minCapacity: null,
    maxCapacity: null,
    controllers: [],
    installations: [...INSTALLATION_KINDS, 'other'],
  };
}

const all = <T>(shown: readonly T[], values: readonly T[]) => values.every((value) => shown.includes(value));

/** Whether the filter hides anything at all. */
export function isFilterOn(filter: MapFilter): boolean {
  return (
    !all(filter.cargo, CARGO_STATES) ||
    !all(filter.motion, MOTIONS) ||
    !all(filter.age, AGE_BANDS) ||
    filter.minCapacity !== null ||
    filter.maxCapacity !== null ||
    filter.controllers.length > 0 ||
    !all(filter.installations, [...INSTALLATION_KINDS, 'other'])
  );
}

/** Whether an item with these facts is shown under the filter. */
export function passes(facts: ItemFacts, filter: MapFilter): boolean {
  return filterTest(filter)(facts);
}

/** The filter as a test for many items: the sets are prepared once. */
export function filterTest(filter: MapFilter): (facts: ItemFacts) => boolean {
  const cargo = new Set(filter.cargo);
  const motion = new Set(filter.motion);
  const age = new Set(filter.age);
  const installations = new Set(filter.installations);
  const controllers = new Set(filter.controllers.map((choice) => choice.id));
  const { minCapacity, maxCapacity } = filter;
  const sized = minCapacity !== null || maxCapacity !== null;
  return (facts) => {
    if (facts.kind === 'installation') return installations.has(facts.installation);
    if (!cargo.has(facts.cargo) || !motion.has(facts.motion) || !age.has(facts.age)) return false;
    if (sized) {
      // A vessel of unknown size cannot be said to be of the asked size.
      if (facts.capacity === undefined) return false;
      if (minCapacity !== null && facts.capacity < minCapacity) return false;
      if (maxCapacity !== null && facts.capacity > maxCapacity) return false;
    }
    if (controllers.size > 0 && (facts.controller === undefined || !controllers.has(facts.controller))) return false;
    return true;
  };
}

/** The cargo state a vessel's picture and tooltip show. */
export function cargoStateOf(loaded: boolean | undefined, isCurrentCargo: boolean | undefined): CargoState {
  if (!loaded) return 'ballast';
  return isCurrentCargo ? 'loaded' : 'other';
}

/** Moving as the picture shows it: above 1 knot (a vessel at exactly 1 knot is drawn stopped). */
export function motionOf(speed: number | undefined): Motion {
  return (speed ?? 0) > 1 ? 'moving' : 'stopped';
}

/** Cargo capacity in m³: the volume of a quantity, a bare number as it is; else unknown. */
export function capacityInCubicMetres(capacity: QuantityValue | undefined): number | undefined {
  if (typeof capacity === 'number') return Number.isFinite(capacity) ? capacity : undefined;
  const volume = capacity?.volume;
  return typeof volume === 'number' && Number.isFinite(volume) ? volume : undefined;
}

export function installationKindOf(type: string | undefined): InstallationKind {
  return installationHelper.getMainType(type) ?? 'other';
}

/** The controlling company's key: its id, or its name when it has none. */
export function controllerKey(controller: { id?: unknown; name?: unknown } | undefined): string | undefined {
  if (!controller) return undefined;
  const key = controller.id ?? controller.name;
  return typeof key === 'string' || typeof key === 'number' ? String(key) : undefined;
}

/** Adds `value` to a shown set or takes it out; the set keeps the canonical order. */
export function toggled<T>(shown: readonly T[], value: T, order: readonly T[]): T[] {
  const next = shown.includes(value) ? shown.filter((item) => item !== value) : [...shown, value];
  return order.filter((item) => next.includes(item));
}

const pick = <T extends string>(raw: unknown, values: readonly T[], fallback: readonly T[]): T[] =>
  Array.isArray(raw) ? values.filter((value) => raw.includes(value)) : [...fallback];

const bound = (raw: unknown): number | null => (typeof raw === 'number' && Number.isFinite(raw) && raw >= 0 ? raw : null);

/** A stored filter read back; anything unreadable counts as no filter for its part. */
export function parseFilter(raw: unknown): MapFilter {
  const base = noFilter();
  if (!raw || typeof raw !== 'object') return base;
  const record = raw as Record<string, unknown>;
  const controllers = Array.isArray(record.controllers)
    ? record.controllers.flatMap((choice): ControllerChoice[] => {
        const { id, name } = (choice ?? {}) as Record<string, unknown>;
        return typeof id === 'string' && id !== '' ? [{ id, name: typeof name === 'string' ? name : id }] : [];
      })
    : [];
  return {
    cargo: pick(record.cargo, CARGO_STATES, base.cargo),
    motion: pick(record.motion, MOTIONS, base.motion),
    age: pick(record.age, AGE_BANDS, base.age),
    minCapacity: bound(record.minCapacity),
    maxCapacity: bound(record.maxCapacity),
    controllers,
    installations: pick(record.installations, [...INSTALLATION_KINDS, 'other'] as const, base.installations),
  };
}
