import type { GeoPoint } from './geo-point';
import type { ItemId } from './item-ref';

/** An installation of the `installations` list, with the fields the client prepares (`$...`). */
export interface Installation {
  id: ItemId;
  name?: string;
  status?: string;
  type?: string;
  resourceType?: string;
  position?: unknown;
  isMoving?: boolean;
  $geo?: GeoPoint;
  [key: string]: unknown;
}
