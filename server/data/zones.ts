/*
 * Builds the detail record of a zone from the installations inside it, with an import and an
 * export side for countries and regions. Each side lists its installations and sums their capacity
 * by holder and by country. The result is cached in the dataset, and the zone's own fields are
 * laid over it on each call.
 */
import type { Rng } from '../rng';
import { isExportType, isImportType, ref, type Dataset } from './generate';
import { installationMtpa, installationRef, installationsInZone, placeOf, seedOf } from './shared';
import type { ItemRef, Json, JsonObject } from './types';

function linked(dataset: Dataset, zone: JsonObject, list: JsonObject[], rng: Rng): JsonObject {
  const installations = list.map((installation) => installationRef(installation, { status: installation.status as Json, nominalAnnualCapacity: { mass: Math.round(installationMtpa(dataset, installation) * 1e6) } }));
  // Each installation gets one drawn trader holding 20% to 100% of its capacity. A trader drawn
  // twice is merged into one entry with a count of 2 and both masses added.
  const holders = new Map<number, { player: ItemRef; count: number; mass: number }>();
  for (const installation of list) {
    const player = rng.pick(dataset.index.traders);
    const holder = holders.get(player.id) ?? { player, count: 0, mass: 0 };
    holder.count++;
    holder.mass += Math.round(installationMtpa(dataset, installation) * 1e6 * rng.float(0.2, 1, 2));
    holders.set(player.id, holder);
  }
  const byCountry = new Map<string, { count: number; mass: number }>();
  for (const installation of list) {
    // Relies on each installation having a place; one without would throw here.
    const country = placeOf(dataset, installation)!.country;
    const entry = byCountry.get(country) ?? { count: 0, mass: 0 };
    entry.count++;
    entry.mass += Math.round(installationMtpa(dataset, installation) * 1e6);
    byCountry.set(country, entry);
  }
  // The map keeps the order in which countries first appeared, so index 1 is the second country
  // met in the list.
  const countries = [...byCountry].map(([name, entry], index) => {
    const countryZone = dataset.index.countryZones.get(name);
    // Now and then a country the service knows only by name: no link.
    const head: JsonObject = countryZone && !(zone.type === 'Region' && index === 1) ? ref(countryZone) : { name };
    return { ...head, numberOfInstallations: entry.count, nominalAnnualCapacity: { mass: entry.mass } };
  });
  return {
    installations,
    capacityHolders: [...holders.values()].map((holder) => ({ player: holder.player, numberOfInstallations: holder.count, holdingCapacity: { mass: holder.mass } })),
    countries,
  };
}

export function zoneDetails(dataset: Dataset, zone: JsonObject): JsonObject {
  const key = `zone:${zone.id}`;
  let details = dataset.details.get(key);
  if (!details) {
    const rng = seedOf(dataset, key);
    const list = installationsInZone(dataset, zone);
    if (zone.type === 'Country' || zone.type === 'Region') {
      const exporters = list.filter((installation) => isExportType(String(installation.type)));
      const importers = list.filter((installation) => isImportType(String(installation.type)));
      // Both sides draw from the same generator, so import has to stay before export to keep the
      // values stable.
      details = { import: linked(dataset, zone, importers, rng), export: linked(dataset, zone, exporters, rng) };
      // Without importers, half of the zones lose the import block and the rest keep one with
      // empty lists. The export block stays even when empty.
      if (!importers.length && rng.chance(0.5)) delete details.import;
    } else {
      // Other zone types get no generated details, but the empty record is cached all the same.
      details = {};
    }
    dataset.details.set(key, details);
  }
  return { ...details, ...zone };
}
