/*
 * Builds the generated part of a zone's details: its import and export installations, with
 * capacity holders and totals by country. The result is made once for each zone and kept in the
 * dataset's details map, while the zone's own fields are merged in on every call.
 */
import type { Rng } from '../rng';
import { isExportType, isImportType, ref, type Dataset } from './generate';
import { installationMtpa, installationRef, installationsInZone, placeOf, seedOf } from './shared';
import type { ItemRef, Json, JsonObject } from './types';

function linked(ds: Dataset, zone: JsonObject, list: JsonObject[], r: Rng): JsonObject {
  const installations = list.map((i) => installationRef(i, { status: i.status as Json, nominalAnnualCapacity: { mass: Math.round(installationMtpa(ds, i) * 1e6) } }));
  const holders = new Map<number, { player: ItemRef; n: number; mass: number }>();
  for (const i of list) {
    const p = r.pick(ds.index.traders);
    // A trader picked again adds to its entry, so it is listed once, with its count and mass
    // summed.
    const h = holders.get(p.id) ?? { player: p, n: 0, mass: 0 };
    h.n++;
    // The share held is drawn anew for each installation: 5 Mtpa with a share of 0.4 adds
    // 2,000,000.
    h.mass += Math.round(installationMtpa(ds, i) * 1e6 * r.float(0.2, 1, 2));
    holders.set(p.id, h);
  }
  const byCountry = new Map<string, { n: number; mass: number }>();
  for (const i of list) {
    const c = placeOf(ds, i)!.country;
    const e = byCountry.get(c) ?? { n: 0, mass: 0 };
    e.n++;
    e.mass += Math.round(installationMtpa(ds, i) * 1e6);
    byCountry.set(c, e);
  }
  const countries = [...byCountry].map(([name, e], k) => {
    // k follows the order in which countries first appear, so in a Region only the second one can
    // lose a link it would have had.
    const z = ds.index.countryZones.get(name);
    // Now and then a country the service knows only by name: no link.
    const head: JsonObject = z && !(zone.type === 'Region' && k === 1) ? ref(z) : { name };
    return { ...head, numberOfInstallations: e.n, nominalAnnualCapacity: { mass: e.mass } };
  });
  return {
    installations,
    capacityHolders: [...holders.values()].map((h) => ({ player: h.player, numberOfInstallations: h.n, holdingCapacity: { mass: h.mass } })),
    countries,
  };
}

export function zoneDetails(ds: Dataset, zone: JsonObject): JsonObject {
  const key = `zone:${zone.id}`;
  let d = ds.details.get(key);
  if (!d) {
    const r = seedOf(ds, key);
    const list = installationsInZone(ds, zone);
    if (zone.type === 'Country' || zone.type === 'Region') {
      const exp = list.filter((i) => isExportType(String(i.type)));
      const imp = list.filter((i) => isImportType(String(i.type)));
      // Both calls draw from the same r, import first; swapping them would change the generated
      // numbers.
      d = { import: linked(ds, zone, imp, r), export: linked(ds, zone, exp, r) };
      if (!imp.length && r.chance(0.5)) delete d.import;
    } else {
      d = {};
    }
    ds.details.set(key, d);
  }
  // The zone's fields come last, so they win over a generated detail of the same name.
  return { ...d, ...zone };
}
