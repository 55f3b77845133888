/*
 * Checks the flags a contract gets from its dates, the order those flags and dates lead to, and
 * the grouping by type. Most cases hand records to the service's `formatContracts` and compare
 * names; the last one goes through `getByPointer` and a fake API to cover the request path as
 * well. A fixed clock decides which contracts are over, so results don't change with the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import type { Contract } from '@/model/contract';
import { ContractsService, formatContract } from './contracts-service';

const NOW = Date.parse('2026-06-01T00:00:00Z');
const clock = { now: () => NOW };
/**
 * The name travels in `delivery`, which lets an expected order be written as a list of names. The
 * type defaults to SPA, so contracts built without one share a single group.
 */
const aContract = (name: string, startDate?: string, endDate?: string, type = 'SPA'): Contract => ({ type, startDate, endDate, delivery: name });
/**
 * Flattening the groups gives the sort order itself as long as the contracts have one type, as
 * they do in the ordering table below.
 */
const order = (contracts: Contract[]) => Object.values(new ContractsService(new FakeApi(), clock).formatContracts(contracts)).flat().map((c) => c.delivery);

describe('formatContract', () => {
  // These dates end in `+0000`, without a colon, so the parser has to take that form as well as
  // the `Z` used elsewhere. A missing end date leaves a contract running.
  it.each([
    ['a running contract', '2014-01-01T00:00:00.000+0000', '2030-01-01T00:00:00.000+0000', { $isOver: false, $noStartDate: false, $noEndDate: false }],
    ['an ended contract', '2014-01-01T00:00:00.000+0000', '2020-01-01T00:00:00.000+0000', { $isOver: true, $noStartDate: false, $noEndDate: false }],
    ['a contract without dates', undefined, undefined, { $isOver: false, $noStartDate: true, $noEndDate: true }],
  ])('marks %s', (_, start, end, flags) => {
    const contract = formatContract(aContract('x', start, end), NOW);
    expect(contract).toMatchObject(flags);
    // Both dated rows start on the same day, so one literal serves them; the undated row has no
    // `$startDate` to look at.
    if (start) expect(contract.$startDate?.toISOString()).toBe('2014-01-01T00:00:00.000Z');
  });
});

describe('ContractsService ordering', () => {
  // Each row lists its contracts in an order that differs from the expected one, except the last,
  // where equal contracts must stay as received. "future" starts after the fixed clock but still
  // ranks with the running ones, because only the end date makes a contract over.
  it.each([
    [
      'running before ended, whatever the dates',
      [aContract('ended recently', '2025-01-01T00:00:00Z', '2026-05-01T00:00:00Z'), aContract('running, older start', '2010-01-01T00:00:00Z', '2030-01-01T00:00:00Z')],
      ['running, older start', 'ended recently'],
    ],
    [
      'among ended ones the latest end first',
      [aContract('ended 2019', '2010-01-01T00:00:00Z', '2019-01-01T00:00:00Z'), aContract('ended 2024', '2010-01-01T00:00:00Z', '2024-01-01T00:00:00Z')],
      ['ended 2024', 'ended 2019'],
    ],
    [
      'no end date after running ones with one, before ended ones',
      [aContract('ended', '2010-01-01T00:00:00Z', '2020-01-01T00:00:00Z'), aContract('open-ended', '2020-01-01T00:00:00Z'), aContract('future', '2027-01-01T00:00:00Z', '2028-01-01T00:00:00Z')],
      ['future', 'open-ended', 'ended'],
    ],
    [
      'without a start date after those with one',
      [aContract('no start', undefined, '2030-01-01T00:00:00Z'), aContract('with start', '2020-01-01T00:00:00Z', '2029-01-01T00:00:00Z')],
      ['with start', 'no start'],
    ],
    [
      'equal end: the latest start first',
      [aContract('start 2015', '2015-01-01T00:00:00Z', '2030-01-01T00:00:00Z'), aContract('start 2020', '2020-01-01T00:00:00Z', '2030-01-01T00:00:00Z')],
      ['start 2020', 'start 2015'],
    ],
    [
      'equal on every key: the order of the answer',
      [aContract('first', '2020-01-01T00:00:00Z', '2030-01-01T00:00:00Z'), aContract('second', '2020-01-01T00:00:00Z', '2030-01-01T00:00:00Z'), aContract('third', '2020-01-01T00:00:00Z', '2030-01-01T00:00:00Z')],
      ['first', 'second', 'third'],
    ],
  ])('%s', (_, contracts, expected) => {
    expect(order(contracts)).toEqual(expected);
  });

  it('groups by type, each group in order', () => {
    const grouped = new ContractsService(new FakeApi(), clock).formatContracts([
      aContract('tender old', '2010-01-01T00:00:00Z', '2011-01-01T00:00:00Z', 'Tender'),
      aContract('spa', '2010-01-01T00:00:00Z', '2030-01-01T00:00:00Z'),
      aContract('tender new', '2020-01-01T00:00:00Z', '2021-01-01T00:00:00Z', 'Tender'),
    ]);
    // Object comparison ignores key order, so this checks which groups exist and the order inside
    // each, not the order of the groups.
    expect(Object.fromEntries(Object.entries(grouped).map(([type, list]) => [type, list.map((c) => c.delivery)]))).toEqual({
      SPA: ['spa'],
      Tender: ['tender new', 'tender old'],
    });
  });

  it('asks the contracts under the item address', async () => {
    const api = new FakeApi();
    const loading = new ContractsService(api, clock).getByPointer('installations/123');
    await flush();
    expect(api.requests[0].path).toBe('installations/123/contracts');
    api.answer('installations/123/contracts', [aContract('a', '2020-01-01T00:00:00Z')]);
    expect(Object.keys(await loading)).toEqual(['SPA']);
  });
});
