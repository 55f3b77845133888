/*
 * Answers one player's details by id, reading the dataset from `state` on each request; an unknown
 * id gives a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { CommodityState } from '../state';
import { playerDetails } from '../data/players';
import { findItem } from './params';

export function registerPlayers(r: FastifyInstance, state: CommodityState): void {
  const ds = () => state.dataset;
  r.get<{ Params: { id: string } }>('/players/:id', async (req) => playerDetails(ds(), findItem(ds(), 'player', req.params.id)));
}
