/** JSON values as the service sends them. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };
export type JsonObject = { [key: string]: Json | undefined };

export interface ItemRef extends JsonObject {
  id: number;
  resourceType: string;
  name?: string;
  shortname?: string;
  fullname?: string;
}

/** Working data of a vessel that the answers do not show (where it sails, what state it is in). */
export interface VesselMeta {
  state: 'loaded' | 'ballast' | 'open' | 'laidUp' | 'underConstruction' | 'inactive' | 'unknown';
  /** Sea-graph nodes the vessel sailed through, oldest first; its position is on the last edge. */
  walk: number[];
  fraction: number;
  speed: number;
  /** When the last position was received (ms). */
  receivedAt: number;
  controllerId?: number;
  ownerId?: number;
  /** The installation the vessel's current voyage left from, and the one it heads for. */
  originId?: number;
  destinationId?: number;
}
