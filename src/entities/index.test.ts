/*
 * Checks that madeOnFirstUse delays making a service until a record is asked for, shares it
 * afterwards, and recovers from a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { madeOnFirstUse } from './index';

describe('madeOnFirstUse', () => {
  it('makes the service once, on the first record asked for', async () => {
    const service = { getById: vi.fn(async (id: unknown) => ({ id })) };
    const make = vi.fn(async () => service);
    const records = madeOnFirstUse(make);
    expect(make).not.toHaveBeenCalled();
    // Both calls start before make has settled, so they share one service only because the pending
    // promise itself is kept.
    expect(await Promise.all([records.getById('1'), records.getById('2')])).toEqual([{ id: '1' }, { id: '2' }]);
    expect(make).toHaveBeenCalledOnce();
  });

  it('tries again on the next entry when its code could not be loaded', async () => {
    // Fails once, then succeeds: a remembered rejection would make the second getById fail too.
    const make = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ getById: async () => 'record' });
    const records = madeOnFirstUse(make);
    await expect(records.getById('1')).rejects.toThrow('offline');
    await expect(records.getById('1')).resolves.toBe('record');
  });
});
