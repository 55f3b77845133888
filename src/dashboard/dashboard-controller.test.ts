import { describe, expect, it, vi } from 'vitest';
import { DashboardController, type Tender } from './dashboard-controller';
import type { FleetOverview } from './fleet-gauge';
import { deferred } from '@/core/testing/kit';
import { FakeClock } from '@/components/testing/fake-clock';
import { STILL_WAITING_MS } from '@/components/screen-load';
import { ApiFailure } from '@/core/api-failure';
import { LastKnownCache } from '@/core/last-known/last-known-cache';
import { MemoryLastKnownStore } from '@/platform/memory-last-known-store';

const KEPT_AT = Date.parse('2027-01-02T14:05:00Z');

/** The kept data of LNG, in memory, with a dashboard kept at `KEPT_AT`. */
async function keptDashboard(): Promise<LastKnownCache> {
  const cache = new LastKnownCache({ store: new MemoryLastKnownStore(), clock: { now: () => KEPT_AT }, commodity: () => 'lng', secrets: () => [], log: { warn: () => {} } });
  await cache.saveDashboard({ loaded: { count: 7 } }, [{ id: 70, type: 'Tender', slot: 1 }]);
  return cache;
}

const failure = (status: number) => new ApiFailure(status, '', undefined, { method: 'GET', url: 'x', headers: {} });

const aTender = (id: number): Tender => ({ id, type: 'Tender', slot: 10 });

/** Each request of the service answers when the test says, in order of asking. */
function setup(kept?: LastKnownCache) {
  const overviews: ReturnType<typeof deferred<FleetOverview>>[] = [];
  const tenderLists: ReturnType<typeof deferred<Tender[]>>[] = [];
  const service = {
    getFleetOverview: vi.fn(() => {
      overviews.push(deferred<FleetOverview>());
      return overviews.at(-1)!.promise;
    }),
    getLatestTenders: vi.fn(() => {
      tenderLists.push(deferred<Tender[]>());
      return tenderLists.at(-1)!.promise;
    }),
  };
  const clock = new FakeClock();
  const controller = new DashboardController({ service: service as never, clock, log: { warn: vi.fn() }, kept: kept ? async () => kept : undefined });
  return { controller, overviews, tenderLists, service, clock, overview: () => overviews.at(-1)!, tenders: () => tenderLists.at(-1)! };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DashboardController', () => {
  it('starts both requests under its own loading and decides only once both have ended', async () => {
    const { controller, overview, tenders, service } = setup();
    const opening = controller.open();
    expect(controller.load.state.phase).toBe('loading');
    expect(service.getFleetOverview).toHaveBeenCalledTimes(1);
    expect(service.getLatestTenders).toHaveBeenCalledTimes(1);
    overview().resolve({ loaded: { count: 120 }, ballast: { count: 80 } });
    await Promise.resolve();
    expect(controller.state.dashboardReady).toBe(false);
    expect(controller.load.active).toBe(true);
    tenders().resolve([aTender(1), aTender(2)]);
    await opening;
    expect(controller.state).toMatchObject({ fleetOverviewReady: true, requestTenders: true, dashboardReady: true, tendersMissing: null });
    expect(controller.state.tenders.map((tender) => tender.id)).toEqual([1, 2]);
    expect(controller.state.legend).toHaveLength(2);
    expect(controller.showError).toBe(false);
    expect(controller.load.state.phase).toBe('idle');
  });

  it.each([
    ['the overview fails', true, false, { fleetOverviewReady: false, requestTenders: true, tendersMissing: null }, false],
    ['the tenders fail', false, true, { fleetOverviewReady: true, requestTenders: false, tendersMissing: 'failed' }, false],
    ['both fail', true, true, { fleetOverviewReady: false, requestTenders: false, tendersMissing: 'failed' }, true],
  ])('%s: the flags say what arrived, the error text only when nothing did', async (_name, overviewFails, tendersFail, flags, showError) => {
    const { controller, overview, tenders } = setup();
    const opening = controller.open();
    if (overviewFails) overview().reject({ status: 500 });
    else overview().resolve({ loaded: { count: 1 } });
    if (tendersFail) tenders().reject({ status: 0 });
    else tenders().resolve([]);
    await opening;
    expect(controller.state).toMatchObject({ ...flags, dashboardReady: true });
    expect(controller.showError).toBe(showError);
    expect(controller.load.active).toBe(false);
  });

  it('Retry asks again only for what is missing, and shows it once it arrives', async () => {
    const { controller, overview, tenders, service } = setup();
    const opening = controller.open();
    overview().resolve({ loaded: { count: 3 } });
    tenders().reject({ status: 503 });
    await opening;
    const retry = controller.retry();
    expect(service.getFleetOverview).toHaveBeenCalledTimes(1);
    expect(service.getLatestTenders).toHaveBeenCalledTimes(2);
    expect(controller.state.tendersMissing).toBeNull();
    expect(controller.load.active).toBe(true);
    tenders().resolve([aTender(7)]);
    await retry;
    expect(controller.state).toMatchObject({ requestTenders: true, tendersMissing: null, fleetOverviewReady: true });
    expect(controller.state.tenders.map((tender) => tender.id)).toEqual([7]);
  });

  it('after a long wait says it is still waiting; Cancel ends the wait with Retry, and a late answer changes nothing', async () => {
    const { controller, overview, tenders, clock } = setup();
    void controller.open();
    overview().resolve({ loaded: { count: 3 } });
    await settle();
    clock.advance(STILL_WAITING_MS - 1);
    expect(controller.load.state.phase).toBe('loading');
    clock.advance(1);
    expect(controller.load.state.phase).toBe('waiting');
    controller.cancel();
    expect(controller.state).toMatchObject({ dashboardReady: true, fleetOverviewReady: true, requestTenders: false, tendersMissing: 'cancelled' });
    expect(controller.load.active).toBe(false);
    tenders().resolve([aTender(1)]);
    await settle();
    expect(controller.state).toMatchObject({ requestTenders: false, tendersMissing: 'cancelled' });
    // A Retry after the cancel is answered as usual.
    const retry = controller.retry();
    tenders().resolve([aTender(2)]);
    await retry;
    expect(controller.state.tenders.map((tender) => tender.id)).toEqual([2]);
  });

  it('once left, stops its timer and drops late answers', async () => {
    const { controller, overview, tenders, clock } = setup();
    void controller.open();
    controller.leave();
    expect(clock.pending).toBe(0);
    overview().resolve({ loaded: { count: 1 } });
    tenders().resolve([aTender(1)]);
    await settle();
    expect(controller.state).toMatchObject({ fleetOverviewReady: false, requestTenders: false, dashboardReady: false });
  });
});

describe('DashboardController: the answers kept by the last run', () => {
  it('show at once with their time, each replaced by its fresh one; both fresh ones are kept for the next run', async () => {
    const kept = await keptDashboard();
    const { controller, overview, tenders } = setup(kept);
    const opening = controller.open();
    await settle();
    expect(controller.state).toMatchObject({ dashboardReady: true, fleetOverviewReady: true, requestTenders: true, asOf: KEPT_AT });
    expect([controller.state.legend.map((s) => s.value), controller.state.tenders.map((t) => t.id)]).toEqual([[7], [70]]);
    overview().resolve({ loaded: { count: 120 } });
    await settle();
    expect(controller.state.asOf).toBe(KEPT_AT);
    tenders().resolve([aTender(1)]);
    await opening;
    expect(controller.state).toMatchObject({ asOf: null, tendersMissing: null });
    expect([controller.state.legend.map((s) => s.value), controller.state.tenders.map((t) => t.id)]).toEqual([[120], [1]]);
    await settle();
    expect(await kept.readDashboard()).toMatchObject({ overview: { loaded: { count: 120 } }, tenders: [{ id: 1 }] });
  });

  it.each([
    ['without an answer (offline), the kept parts stay', 0, { fleetOverviewReady: true, requestTenders: true, tendersMissing: null, asOf: KEPT_AT }],
    ['as the service answered, each part shows its failure', 500, { fleetOverviewReady: false, requestTenders: false, tendersMissing: 'failed', asOf: null }],
  ])('when the fresh requests fail %s', async (_name, status, expected) => {
    const { controller, overview, tenders } = setup(await keptDashboard());
    const opening = controller.open();
    // Before the kept answers have been read (offline, a request fails at once).
    overview().reject(failure(status));
    tenders().reject(failure(status));
    await opening;
    expect(controller.state).toMatchObject(expected);
  });

  it('back online, asks again for the kept parts only', async () => {
    const { controller, overview, tenders, service } = setup(await keptDashboard());
    const opening = controller.open();
    await settle();
    overview().resolve({ loaded: { count: 120 } });
    tenders().reject(failure(0));
    await opening;
    void controller.refreshKept();
    expect([service.getFleetOverview.mock.calls.length, service.getLatestTenders.mock.calls.length]).toEqual([1, 2]);
  });
});
