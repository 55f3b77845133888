/*
 * Makes up names for vessels and companies by joining randomly drawn words. Each factory returns a
 * closure that keeps its own set of names already given, so names are unique within one namer but
 * not between two. The draws come from the caller's generator, and a clash uses up extra draws
 * from it.
 */
import type { Rng } from '../rng';

const VESSEL_A = ['Arctic', 'Pacific', 'Atlantic', 'Northern', 'Southern', 'Eastern', 'Western', 'Coral', 'Crystal', 'Ocean', 'Polar', 'Golden', 'Silver', 'Azure', 'Grand', 'Royal', 'Stellar', 'Amber', 'Boreal', 'Cobalt', 'Emerald', 'Misty', 'Radiant', 'Serene', 'Tidal', 'Vivid', 'Iron', 'Cedar', 'Harbour', 'Summit'];
const VESSEL_B = ['Dawn', 'Voyager', 'Pioneer', 'Spirit', 'Princess', 'Wave', 'Horizon', 'Breeze', 'Glory', 'Fortune', 'Harmony', 'Endeavour', 'Explorer', 'Jewel', 'Pearl', 'Falcon', 'Eagle', 'Meridian', 'Aurora', 'Tide', 'Crest', 'Lantern', 'Compass', 'Mariner', 'Beacon', 'Orchid', 'Heron', 'Sapphire', 'Albatross', 'Zephyr'];
const ROMAN = ['', ' II', ' III', ' IV', ' V', ' VI', ' VII', ' VIII', ' IX', ' X'];

/** Unique vessel names from a word pair, then a numeral, then a number. */
export function vesselNamer(rng: Rng, prefix: string): () => string {
  const used = new Set<string>();
  return () => {
    // A clash redraws the word pair as well as the suffix, from an ever wider choice. Attempts 0
    // to 3 use the first three entries of the numeral list, 4 to 11 the whole list, and later ones
    // a number from 11 up, which continues after X.
    for (let attempt = 0; ; attempt++) {
      const base = `${prefix}${rng.pick(VESSEL_A)} ${rng.pick(VESSEL_B)}`;
      const suffix = attempt < 4 ? rng.pick(ROMAN.slice(0, 3)) : attempt < 12 ? rng.pick(ROMAN) : ` ${rng.int(11, 999)}`;
      const name = base + suffix;
      if (!used.has(name)) {
        used.add(name);
        return name;
      }
    }
  };
}

const SYL_A = ['Nor', 'Ast', 'Kair', 'Vel', 'Bra', 'Sol', 'Tar', 'Hal', 'Cres', 'Mer', 'Or', 'Zan', 'Lum', 'Pel', 'Qua', 'Rho', 'Sev', 'Tor', 'Ul', 'Vey', 'Wes', 'Kal', 'Dor', 'Fen'];
const SYL_B = ['ia', 'on', 'ex', 'a', 'is', 'ar', 'ent', 'ora', 'ium', 'eno', 'ix', 'ova'];
const SUFFIX = ['Shipping', 'Energy', 'Gas', 'Maritime', 'Trading', 'Petroleum', 'Marine', 'Tankers', 'Holdings', 'Resources', 'Power', 'Utilities', 'Logistics', 'Carriers'];

/**
 * The lists allow 24 × 12 × 14 = 4032 different names. A namer must not be asked for more, as the
 * loop ends only on an unused one.
 */
export function playerNamer(rng: Rng): () => { name: string; shortname?: string; fullname?: string } {
  const used = new Set<string>();
  return () => {
    for (;;) {
      const stem = rng.pick(SYL_A) + rng.pick(SYL_B);
      const name = `${stem} ${rng.pick(SUFFIX)}`;
      if (used.has(name)) continue;
      used.add(name);
      const draw = rng.next();
      // A short name is not unique: Noria Gas and Noria Energy would both get NORI.
      if (draw < 0.3) return { name, shortname: stem.toUpperCase().slice(0, 4), fullname: `${name} ${rng.pick(['Ltd', 'SA', 'AS', 'Inc.', 'Pte Ltd', 'GmbH'])}` };
      if (draw < 0.45) return { name, fullname: `${name} Corporation` };
      return { name };
    }
  };
}

export const PERSON_FIRST = ['Ann', 'Jane', 'Jean-Philippe', 'Marco', 'Yuki', 'Priya', 'Omar', 'Lena', 'Tomás', 'Chen', 'Fatima', 'Olav'];
export const PERSON_LAST = ['Smith', 'Martin', 'Rossi', 'Tanaka', 'Sharma', 'Haddad', 'Berg', 'García', 'Wei', 'Okafor', 'Lee', 'Novak'];
