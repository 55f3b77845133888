/*
 * Serves the details of one zone by id, reading the dataset afresh on each request so that a reset
 * takes effect.
 */
import type { FastifyInstance } from 'fastify';
import type { CommodityState } from '../state';
import { zoneDetails } from '../data/zones';
import { findItem } from './params';

export function registerZones(r: FastifyInstance, state: CommodityState): void {
  const ds = () => state.dataset;
  r.get<{ Params: { id: string } }>('/zones/:id', async (req) => zoneDetails(ds(), findItem(ds(), 'zone', req.params.id)));
}
