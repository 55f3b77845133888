/*
 * Opens an unknown path in a real browser and expects to land on /start without any page error.
 */
import { describe, expect, it } from 'vitest';
import { useQuarn } from './fixture';

describe('the app in a phone browser', () => {
  const q = useQuarn();

  it('opens on the start screen from any unknown address', async () => {
    await q.page.goto(q.url('/nowhere'));
    await q.page.waitForURL(/\/start$/);
    await q.shot('app-open');
    expect(q.pageErrors).toEqual([]);
  });
});
