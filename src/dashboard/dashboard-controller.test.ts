import { describe, expect, it, vi } from 'vitest';
import { DashboardController, type Tender } from './dashboard-controller';
import type { FleetOverview } from './fleet-gauge';
import { deferred } from '@/core/testing/kit';

const aTender = (id: number): Tender => ({ id, type: 'Tender', slot: 10 });

function setup() {
  const overview = deferred<FleetOverview>();
  const tenders = deferred<Tender[]>();
  const loading = { show: vi.fn(), hide: vi.fn() };
  const service = { getFleetOverview: vi.fn(() => overview.promise), getLatestTenders: vi.fn(() => tenders.promise) };
  const controller = new DashboardController({ service: service as never, loading, log: { warn: vi.fn() } });
  return { controller, overview, tenders, loading, service };
}

describe('DashboardController', () => {
  it('starts both requests under the overlay and decides only once both have ended', async () => {
    const { controller, overview, tenders, loading, service } = setup();
    const opening = controller.open();
    expect(loading.show).toHaveBeenCalledWith('');
    expect(service.getFleetOverview).toHaveBeenCalledTimes(1);
    expect(service.getLatestTenders).toHaveBeenCalledTimes(1);
    overview.resolve({ loaded: { count: 120 }, ballast: { count: 80 } });
    await Promise.resolve();
    expect(controller.state.dashboardReady).toBe(false);
    expect(loading.hide).not.toHaveBeenCalled();
    tenders.resolve([aTender(1), aTender(2)]);
    await opening;
    expect(controller.state).toMatchObject({ fleetOverviewReady: true, requestTenders: true, dashboardReady: true });
    expect(controller.state.tenders.map((tender) => tender.id)).toEqual([1, 2]);
    expect(controller.state.legend).toHaveLength(2);
    expect(controller.showError).toBe(false);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the overview fails', true, false, { fleetOverviewReady: false, requestTenders: true }, false],
    ['the tenders fail', false, true, { fleetOverviewReady: true, requestTenders: false }, false],
    ['both fail', true, true, { fleetOverviewReady: false, requestTenders: false }, true],
  ])('%s: the flags say what arrived, the error text only when nothing did', async (_name, overviewFails, tendersFail, flags, showError) => {
    const { controller, overview, tenders, loading } = setup();
    const opening = controller.open();
    if (overviewFails) overview.reject({ status: 500 });
    else overview.resolve({ loaded: { count: 1 } });
    if (tendersFail) tenders.reject({ status: 0 });
    else tenders.resolve([]);
    await opening;
    expect(controller.state).toMatchObject({ ...flags, dashboardReady: true });
    expect(controller.showError).toBe(showError);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });
});
