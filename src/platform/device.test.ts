import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { aSilentLogger } from '@/core/testing/kit';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory's functions read this
 * object.
 */
const platform = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
  listener: null as ((status: ConnectionStatus) => void) | null,
  failListener: false,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => platform.status,
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      if (platform.failListener) throw new Error('not implemented on this platform');
      platform.listener = listener;
      return { remove: async () => {} };
    },
  },
}));

const { CapacitorNetworkSource } = await import('./device');

const silent = aSilentLogger();
const s = (connected: boolean, connectionType: ConnectionStatus['connectionType']): ConnectionStatus => ({ connected, connectionType });

describe('CapacitorNetworkSource on the phone', () => {
  // `status` is not reset here, so a new test must set its own.
  beforeEach(() => {
    platform.listener = null;
    platform.failListener = false;
  });

  // Usable means connected and of known kind. For wifi → unknown, `typeKnown` turns false on
  // native, so usable goes from true to false and offline is reported although `connected` stays
  // true.
  it.each([
    ['unknown kind → wifi is the network coming back', s(true, 'unknown'), [s(true, 'wifi')], ['online']],
    ['none → cellular', s(false, 'none'), [s(true, 'cellular')], ['online']],
    ['wifi → none → wifi', s(true, 'wifi'), [s(false, 'none'), s(true, 'wifi')], ['offline', 'online']],
    ['wifi → unknown kind counts as lost', s(true, 'wifi'), [s(true, 'unknown')], ['offline']],
    ['wifi → cellular is no change', s(true, 'wifi'), [s(true, 'cellular'), s(true, 'cellular')], []],
    ['none → none is no change', s(false, 'none'), [s(false, 'none')], []],
  ])('%s', async (_name, first, reports, expected) => {
    platform.status = first;
    const source = new CapacitorNetworkSource(silent, true);
    const seen: string[] = [];
    await source.load(() => seen.push('online'), () => seen.push('offline'));
    for (const report of reports) platform.listener!(report);
    expect(seen).toEqual(expected);
  });

  it('keeps the first state when the platform cannot report changes, and only warns', async () => {
    platform.status = s(true, 'wifi');
    platform.failListener = true;
    const source = new CapacitorNetworkSource(silent, true);
    await expect(source.load(() => {}, () => {})).resolves.toBeUndefined();
    // The state survives because `getStatus` is read and cached before `addListener` throws.
    expect(source.current()).toEqual({ connected: true, typeKnown: true });
    expect(silent.warn).toHaveBeenCalled();
  });
});
