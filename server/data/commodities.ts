/** The three commodity deployments the development service stands in for. */
export type CommodityName = 'lng' | 'lpg' | 'oil';

export interface CommoditySpec {
  name: CommodityName;
  /** The service's own number of the commodity (`commodities/{id}/units`). */
  id: number;
  label: 'LNG' | 'LPG' | 'OIL';
  seed: number;
  vessels: number;
  installations: number;
  players: number;
  hasTeamboard: boolean;
  /** First id of each kind; distinct ranges make a mixed-up id visible at once. */
  idBase: { vessel: number; installation: number; player: number; portcall: number; trade: number; contract: number };
  /** Cargo capacity range: m3 for gas carriers, tonnes deadweight for tankers. */
  capacity: [number, number];
  /** Tonnes per cubic metre of cargo. */
  density: number;
  /** Energy units (MMBtu) per tonne of cargo. */
  energyPerTon: number;
}

export const COMMODITIES: Record<CommodityName, CommoditySpec> = {
  lng: {
    name: 'lng', id: 1, label: 'LNG', seed: 0x1a2b0001, vessels: 720, installations: 260, players: 320, hasTeamboard: true,
    idBase: { vessel: 10001, installation: 1001, player: 50001, portcall: 1_000_001, trade: 2_000_001, contract: 3_000_001 },
    capacity: [125_000, 266_000], density: 0.45, energyPerTon: 52,
  },
  lpg: {
    name: 'lpg', id: 2, label: 'LPG', seed: 0x1a2b0002, vessels: 1600, installations: 420, players: 480, hasTeamboard: true,
    idBase: { vessel: 20001, installation: 2001, player: 60001, portcall: 4_000_001, trade: 5_000_001, contract: 6_000_001 },
    capacity: [3_500, 86_000], density: 0.58, energyPerTon: 47,
  },
  oil: {
    name: 'oil', id: 8, label: 'OIL', seed: 0x1a2b0008, vessels: 8200, installations: 1100, players: 900, hasTeamboard: false,
    idBase: { vessel: 80001, installation: 8001, player: 90001, portcall: 7_000_001, trade: 8_000_001, contract: 9_000_001 },
    capacity: [5_000, 320_000], density: 0.86, energyPerTon: 40,
  },
};

export const BARRELS_PER_M3 = 6.28981;
