/*
 * Builds the detail record of a player: its fleets, capacity held at installations, contact
 * details, owners and subsidiaries. Fleets come from the vessels' metadata, while most other
 * figures are drawn from a generator seeded for that player. The record is built on the first
 * request and kept in the dataset, so later requests repeat it without drawing again.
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
const fleetCache = new WeakMap<Dataset, Fleets>();

/**
 * Groups vessels by controller and by owner in one pass, so that a player's fleet is a lookup and
 * not a scan. The result is kept for as long as the dataset object lives, so a later change of
 * owner or controller does not show.
 */
function fleets(dataset: Dataset): Fleets {
  let found = fleetCache.get(dataset);
  if (!found) {
    found = { controlled: new Map(), owned: new Map() };
    for (const vessel of dataset.vessels) {
      const meta = dataset.vesselMeta.get(String(vessel.id));
      if (!meta) continue;
      // One vessel may land in both maps, under different players or the same one.
      for (const [map, playerId] of [[found.controlled, meta.controllerId], [found.owned, meta.ownerId]] as const) {
        if (playerId === undefined) continue;
        const list = map.get(playerId) ?? [];
        list.push(vessel);
        map.set(playerId, list);
      }
    }
    fleetCache.set(dataset, found);
  }
  return found;
}

/**
 * Capacity is summed from the vessels, but the average age is a random figure. An empty fleet has
 * no age and takes no draw for it.
 */
function fleet(dataset: Dataset, vessels: JsonObject[], rng: Rng): JsonObject {
  const total = vessels.reduce((sum, vessel) => sum + vesselVolume(dataset, vessel), 0);
  return {
    fleetCargoQuantityPerCommodity: [{ commodity: { id: dataset.spec.id, name: dataset.spec.label }, cargoQuantity: quantityFromVolume(dataset.spec, total) }],
    fleetAverageAge: vessels.length ? rng.float(3, 19, 1) : undefined,
    vessels: vessels.map((vessel) => ({ vessel: ref(vessel, { status: vessel.status as Json, capacity: Math.round(vesselVolume(dataset, vessel)) }) })),
  };
}

export function playerDetails(dataset: Dataset, player: JsonObject): JsonObject {
  const key = `player:${player.id}`;
  let details = dataset.details.get(key);
  if (!details) {
    const rng = seedOf(dataset, key);
    const byPlayer = fleets(dataset);
    const id = Number(player.id);
    const controlled = byPlayer.controlled.get(id) ?? [];
    const owned = byPlayer.owned.get(id) ?? [];
    const isOwner = player.type === 'Shipowner' || player.type === 'Charterer';
    // Each holding is a random share of the site's yearly capacity: at 5 MTPA the mass is
    // 5,000,000, and a share of 0.25 holds 1,250,000. The total adds up the rounded masses, so it
    // agrees with the list.
    const hold = (pool: JsonObject[]) => {
      const capacities = rng.sample(pool, rng.int(0, 5)).map((installation) => {
        const mass = Math.round(installationMtpa(dataset, installation) * 1e6);
        return { installation: installationRef(installation, { status: installation.status as Json, nominalAnnualCapacity: { mass } }), capacity: { mass: Math.round(mass * rng.float(0.05, 1, 2)) } };
      });
      return { totalCapacity: { mass: capacities.reduce((sum, entry) => sum + (entry.capacity.mass as number), 0) }, capacities };
    };
    // Leaves the player out, so that it is never its own owner or subsidiary.
    const others = dataset.players.filter((other) => other.id !== player.id);
    const share = () => rng.pick([0.5, 0.25, 1, 0.1, 0.333, 0.6, 0.15]);
    // Fields are evaluated top to bottom and share one generator, so adding, removing or moving a
    // draw changes the figures after it.
    details = {
      controlledFleet: isOwner || controlled.length ? fleet(dataset, controlled, rng) : undefined,
      ownedFleet: isOwner ? fleet(dataset, owned, rng) : undefined,
      capacityHold: isOwner && rng.chance(0.7) ? undefined : { export: hold(dataset.index.exportInstallations), import: hold(dataset.index.importInstallations) },
      contactDetails: {
        country: rng.pick(['Singapore', 'United Kingdom', 'Japan', 'Norway', 'Qatar', 'United States', 'Greece', 'France']),
        address: `${rng.int(1, 99)} Quay Street`,
        email: rng.chance(0.8) ? `contact@${String(player.name).toLowerCase().replace(/[^a-z]+/g, '-')}.example.com` : undefined,
        phone: rng.chance(0.8) ? `+${rng.int(1, 99)} ${rng.int(100, 999)} ${rng.int(1000, 9999)}` : undefined,
        fax: rng.chance(0.3) ? `+${rng.int(1, 99)} ${rng.int(100, 999)} ${rng.int(1000, 9999)}` : undefined,
        website: rng.chance(0.7) ? `https://www.${String(player.name).toLowerCase().replace(/[^a-z]+/g, '')}.example.com` : undefined,
      },
      owners: rng.chance(0.35) ? undefined : rng.chance(0.3) ? [] : rng.sample(others, rng.int(1, 2)).map((other) => ({ player: ref(other), share: share() })),
      subsidiaries: rng.chance(0.5) ? [] : rng.sample(others, rng.int(1, 4)).map((other) => ({ player: ref(other), share: share() })),
    };
    // Showcase players are adjusted after the draws, so their other figures stay the same. Absent
    // owners and an empty list are distinct cases.
    if (shows(dataset, 'noOwners', 'player', player)) delete details.owners;
    if (shows(dataset, 'emptyOwners', 'player', player)) details.owners = [];
    dataset.details.set(key, details);
  }
  // The player's own fields win over details of the same name. The copy is shallow: nested objects
  // are still those in the cache.
  return { ...details, ...player };
}
