/*
 * Builds the detail record of a player: its fleets, held capacity, contacts, owners and
 * subsidiaries. The record is drawn once from a stream seeded by the player's id and kept in the
 * dataset's details map, so later requests agree with the first. Fleets come from an index of
 * vessels by controller and owner, built once per dataset and shared by its players.
 */
import type { Rng } from '../rng';
import { quantityFromVolume, ref, type Dataset } from './generate';
import { installationMtpa, installationRef, seedOf, vesselVolume } from './shared';
import type { Json, JsonObject } from './types';
import { shows } from './showcase';

interface Fleets {
  controlled: Map<number, JsonObject[]>;
  owned: Map<number, JsonObject[]>;
}
/**
 * The index is not rebuilt, so vessels and their controllers and owners must be in place before
 * the first lookup. Weak keys let a dropped dataset be freed along with its index.
 */
const fleetCache = new WeakMap<Dataset, Fleets>();

function fleets(ds: Dataset): Fleets {
  let f = fleetCache.get(ds);
  if (!f) {
    f = { controlled: new Map(), owned: new Map() };
    for (const v of ds.vessels) {
      const meta = ds.vesselMeta.get(String(v.id));
      if (!meta) continue;
      // A vessel is filed once per role, so one whose controller is also its owner appears in both
      // maps under the same player.
      for (const [map, pid] of [[f.controlled, meta.controllerId], [f.owned, meta.ownerId]] as const) {
        if (pid === undefined) continue;
        const list = map.get(pid) ?? [];
        list.push(v);
        map.set(pid, list);
      }
    }
    fleetCache.set(ds, f);
  }
  return f;
}

/**
 * The volume is summed from the vessels, while the average age is simply drawn. An empty fleet has
 * total 0 and no age, and takes no draw.
 */
function fleet(ds: Dataset, vessels: JsonObject[], r: Rng): JsonObject {
  const total = vessels.reduce((s, v) => s + vesselVolume(ds, v), 0);
  return {
    fleetCargoQuantityPerCommodity: [{ commodity: { id: ds.spec.id, name: ds.spec.label }, cargoQuantity: quantityFromVolume(ds.spec, total) }],
    fleetAverageAge: vessels.length ? r.float(3, 19, 1) : undefined,
    vessels: vessels.map((v) => ({ vessel: ref(v, { status: v.status as Json, capacity: Math.round(vesselVolume(ds, v)) }) })),
  };
}

export function playerDetails(ds: Dataset, player: JsonObject): JsonObject {
  const key = `player:${player.id}`;
  let d = ds.details.get(key);
  if (!d) {
    const r = seedOf(ds, key);
    const f = fleets(ds);
    const id = Number(player.id);
    const controlled = f.controlled.get(id) ?? [];
    const owned = f.owned.get(id) ?? [];
    const isOwner = player.type === 'Shipowner' || player.type === 'Charterer';
    // Takes up to five installations and gives the player 5% to 100% of each. An installation of 4
    // Mtpa has a nominal mass of 4,000,000, and a factor of 0.25 makes the held mass 1,000,000.
    // With none taken the total is 0.
    const hold = (pool: JsonObject[]) => {
      const capacities = r.sample(pool, r.int(0, 5)).map((i) => {
        const mass = Math.round(installationMtpa(ds, i) * 1e6);
        return { installation: installationRef(i, { status: i.status as Json, nominalAnnualCapacity: { mass } }), capacity: { mass: Math.round(mass * r.float(0.05, 1, 2)) } };
      });
      return { totalCapacity: { mass: capacities.reduce((s, c) => s + (c.capacity.mass as number), 0) }, capacities };
    };
    // Leaves the player out, so it can't be its own owner or subsidiary.
    const others = ds.players.filter((p) => p.id !== player.id);
    // Each share is drawn by itself, so the shares of a player's owners need not add up to 1.
    const share = () => r.pick([0.5, 0.25, 1, 0.1, 0.333, 0.6, 0.15]);
    // Fields are evaluated in the order written and share one stream, so adding, removing or
    // moving a draw changes the values after it.
    d = {
      controlledFleet: isOwner || controlled.length ? fleet(ds, controlled, r) : undefined,
      ownedFleet: isOwner ? fleet(ds, owned, r) : undefined,
      capacityHold: isOwner && r.chance(0.7) ? undefined : { export: hold(ds.index.exportInstallations), import: hold(ds.index.importInstallations) },
      contactDetails: {
        country: r.pick(['Singapore', 'United Kingdom', 'Japan', 'Norway', 'Qatar', 'United States', 'Greece', 'France']),
        address: `${r.int(1, 99)} Quay Street`,
        email: r.chance(0.8) ? `contact@${String(player.name).toLowerCase().replace(/[^a-z]+/g, '-')}.example.com` : undefined,
        phone: r.chance(0.8) ? `+${r.int(1, 99)} ${r.int(100, 999)} ${r.int(1000, 9999)}` : undefined,
        fax: r.chance(0.3) ? `+${r.int(1, 99)} ${r.int(100, 999)} ${r.int(1000, 9999)}` : undefined,
        website: r.chance(0.7) ? `https://www.${String(player.name).toLowerCase().replace(/[^a-z]+/g, '')}.example.com` : undefined,
      },
      owners: r.chance(0.35) ? undefined : r.chance(0.3) ? [] : r.sample(others, r.int(1, 2)).map((p) => ({ player: ref(p), share: share() })),
      subsidiaries: r.chance(0.5) ? [] : r.sample(others, r.int(1, 4)).map((p) => ({ player: ref(p), share: share() })),
    };
    // These overrides come after the draws, so they leave the other fields as drawn. A missing
    // list and an empty one are distinct cases, and the empty one wins if both apply.
    if (shows(ds, 'noOwners', 'player', player)) delete d.owners;
    if (shows(ds, 'emptyOwners', 'player', player)) d.owners = [];
    ds.details.set(key, d);
  }
  // The player's own fields win over the drawn ones. The copy is shallow, so nested objects are
  // still those in the cache.
  return { ...d, ...player };
}
