import { describe, expect, it } from 'vitest';
import { FakeApi } from '@/core/testing/fake-api';
import { flush } from '@/core/testing/kit';
import { DashboardService } from './dashboard-service';

describe('DashboardService.getLatestTenders', () => {
  it('leaves out entries that are not records and keeps the others in order', async () => {
    const api = new FakeApi();
    const loading = new DashboardService(api).getLatestTenders<{ id: number }>();
    await flush();
    api.answer('contracts/tenders', [{ id: 1 }, null, 7, [], { id: 2 }]);
    expect(await loading).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
