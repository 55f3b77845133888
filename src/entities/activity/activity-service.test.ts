/*
 * Checks how port calls are asked for page by page and how each received record becomes what the
 * list shows. The first group drives the service over a fake API: a load is started, its recorded
 * request is compared, then an answer or failure settles the promise. The second group passes
 * records straight to `preparePortCall`, with no service involved. Window height comes in as a
 * function, so page sizes follow from plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import type { PortCall } from '@/model/port-call';
import { ActivityService, pageSize, preparePortCall } from './activity-service';

describe('ActivityService.load', () => {
  // Rows are 25 px high: 667 / 25 = 26.68 rounds up to 27 rows, while 568 px would need 23 and is
  // raised to the minimum of 25. The offset is page times size, so page 2 of 27 starts at 54.
  it.each([
    [667, 0, 27, 0],
    [667, 2, 27, 54],
    [568, 2, 25, 50],
    [1000, 1, 40, 40],
  ])('window %i px, page %i: size %i from %i', async (height, page, size, from) => {
    expect(pageSize(height)).toBe(size);
    const api = new FakeApi();
    const service = new ActivityService(api, () => height);
    // Kept as a promise, not awaited here: it settles once `answer` is called below, so awaiting
    // it first would hang the test.
    const loading = service.load(42, page, 'vessels');
    await flush();
    expect(api.requests[0]).toEqual({ path: 'vessels/42/portcalls', query: { from, size, withForecasted: false }, headers: undefined });
    api.answer('vessels/42/portcalls', [{ start: '2020-01-01T00:00:00Z' }]);
    const calls = await loading;
    expect(calls[0].year).toBe(2020);
  });

  it('asks a range with the size it is given, whatever the window is now', async () => {
    const api = new FakeApi();
    let height = 667;
    const service = new ActivityService(api, () => height);
    const size = service.pageSize();
    // At 1200 px the page size would be 48. The request must still carry the 27 taken earlier, or
    // a paged list would skip or repeat calls after a resize.
    height = 1200;
    void service.loadRange(42, 'installations', 27, size);
    await flush();
    expect(api.requests[0].query).toEqual({ from: 27, size: 27, withForecasted: false });
  });

  it('fails when the request fails', async () => {
    const api = new FakeApi();
    const loading = new ActivityService(api, () => 667).load(1, 0, 'zones');
    await flush();
    api.fail('zones/1/portcalls');
    await expect(loading).rejects.toMatchObject({ status: 500 });
  });
});

describe('preparePortCall', () => {
  const prepared = (call: PortCall) => preparePortCall(call);

  it('reads dates as UTC and files a call under the year it arrived', () => {
    const call = prepared({ eta: '2019-12-30T10:00:00Z', start: '2020-01-02T08:00:00Z', end: '2020-01-03T08:00:00Z' });
    expect(call.arrival?.toISOString()).toBe('2020-01-02T08:00:00.000Z');
    expect(call.departure?.toISOString()).toBe('2020-01-03T08:00:00.000Z');
    expect(call.year).toBe(2020);
    expect(call.future).toBe(false);
    // The arrival, not the ETA, names the day once the vessel is in.
    expect(call.dateHuman).toBe('2020-01-02');
  });

  // The flag is computed as "has an ETA and no arrival" when the record brings none; the third row
  // would compute to true, but its own false is kept.
  it.each([
    [{ eta: '2030-01-01T00:00:00Z' }, true],
    [{ eta: '2030-01-01T00:00:00Z', start: '2029-12-31T00:00:00Z' }, false],
    [{ eta: '2030-01-01T00:00:00Z', future: false }, false],
    [{}, false],
  ])('future of %o is %s', (call, future) => {
    expect(prepared(call as PortCall).future).toBe(future);
  });

  // The two ETAs are compared as instants, so the same moment written with and without
  // milliseconds is no override. A raw ETA with no ETA beside it counts as one, and without a raw
  // ETA the field stays unset.
  it.each([
    [{ eta: '2020-01-01T00:00:00Z', rawEta: '2020-01-01T00:00:00.000Z' }, false],
    [{ eta: '2020-01-01T00:00:00Z', rawEta: '2020-01-02T00:00:00Z' }, true],
    [{ rawEta: '2020-01-02T00:00:00Z' }, true],
    [{ eta: '2020-01-01T00:00:00Z' }, undefined],
  ])('ETA override of %o is %s', (call, overridden) => {
    expect(prepared(call as PortCall).isETAOverrided).toBe(overridden);
  });

  it.each([
    // Arrived on New Year's Day after an ETA on New Year's Eve: the year it arrived.
    [{ eta: '2026-12-31T22:00:00Z', start: '2027-01-01T03:00:00Z' }, 2027],
    // Not arrived yet: the year it is due, also when it is late into the next year.
    [{ eta: '2026-12-31T22:00:00Z' }, 2026],
    [{ eta: '2026-12-31T22:00:00Z', end: '2027-01-02T00:00:00Z' }, 2026],
    [{ end: '2018-06-01T00:00:00Z' }, 2018],
    [{}, undefined],
  ])('year of %o is %s', (call, year) => {
    expect(prepared(call as PortCall).year).toBe(year);
  });

  // 0.456 becomes 45.6 and rounds to 46%. Zero is falsy, so it gets no text instead of "0%".
  it.each([
    [0.456, '46%'],
    [1, '100%'],
    [0, undefined],
  ])('confidence %f shows %s', (confidence, text) => {
    expect(prepared({ confidence }).confidenceHuman).toBe(text);
  });

  it('icon from the installation type, else the default icon', () => {
    expect(prepared({ installation: { resourceType: 'installation', type: 'Export' } }).installationTypeIcon).toBe('fa-lng-export');
    expect(prepared({ installation: { resourceType: 'installation' } }).installationTypeIcon).toBe('fa-lng-defaulticon');
  });

  it('prepares the forecast tree recursively', () => {
    // The inner node hangs under `children`, not `forecastedTree`, so both kinds of branch have to
    // be walked.
    const call = prepared({ forecastedTree: [{ eta: '2031-01-01T00:00:00Z', children: [{ eta: '2032-05-01T00:00:00Z', confidence: 0.5 }] }] });
    expect(call.forecastedTree?.[0].year).toBe(2031);
    expect(call.forecastedTree?.[0].children?.[0].year).toBe(2032);
    expect(call.forecastedTree?.[0].children?.[0].confidenceHuman).toBe('50%');
  });
});
