import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import { readPoint } from '../data/shared';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');

describe('installations', () => {
  it('lists every installation with a position the map can place, and details on top of the list record', async () => {
    const list = (await lng.call('/api/installations')).data as JsonObject[];
    expect(list.length).toBe(lng.state.dataset.installations.length);
    expect(list.filter((installation) => !readPoint(installation.position as JsonObject))).toEqual([]);
    const details = (await lng.call(`/api/installations/${list[0].id}/details`)).data;
    expect(details).toMatchObject({ ...list[0], technicalDetails: expect.any(Object), players: expect.any(Object) });
  });

  it('shows a fixture in the cached list and in the details', async () => {
    const id = lng.state.dataset.installations[1].id;
    await lng.call(`/api/installations/${id}/details`);
    await lng.call('/__dev/fixture', { method: 'POST', json: { installations: [{ id, name: 'Fixture Terminal' }] } });
    expect(((await lng.call('/api/installations')).data as JsonObject[]).find((installation) => installation.id === id)?.name).toBe('Fixture Terminal');
    expect((await lng.call(`/api/installations/${id}/details`)).data.name).toBe('Fixture Terminal');
  });

  it.each([
    ['/api/installations/abc/details', 400, 'BAD_ID'],
    ['/api/installations/1/details', 404, 'NOT_FOUND'],
  ])('GET %s → %i %s', async (path, status, code) => {
    expect(refusalOf(await lng.call(path))).toEqual([status, code]);
  });
});
