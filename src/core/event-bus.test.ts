/*
 * Exercises the bus with mock handlers for delivery, unsubscribing and error isolation, and leaves
 * the names and payload types of the event table to the compiler.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers the payload to every subscriber until it unsubscribes', () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    const offA = bus.on('toast:info', a);
    bus.on('toast:info', b);
    bus.emit('toast:info', 'one');
    offA();
    bus.emit('toast:info', 'two');
    // Comparing the whole call list also proves that nothing reached `a` after `offA()`, which a
    // check for one matching call would miss.
    expect(a.mock.calls).toEqual([['one']]);
    expect(b.mock.calls).toEqual([['one'], ['two']]);
  });

  it('keeps delivering when one handler throws', () => {
    const log = { error: vi.fn() };
    const bus = new EventBus(log);
    const after = vi.fn();
    // The throwing handler subscribes first and handlers run in subscription order, so `after` is
    // reached only because the error is caught per handler.
    bus.on('search:change', () => {
      throw new Error('boom');
    });
    bus.on('search:change', after);
    bus.emit('search:change', 'q');
    expect(after).toHaveBeenCalledWith('q');
    expect(log.error).toHaveBeenCalledWith('Handler of "search:change" failed', expect.any(Error));
  });

  it('takes only the names and payloads of the event table', () => {
    const bus = new EventBus();
    // @ts-expect-error a misspelt event name does not compile
    bus.emit('toast:eror', 'text');
    // @ts-expect-error nor does a payload of another type
    bus.emit('toast:error', 42);
    // @ts-expect-error nor a handler of another payload
    bus.on('toast:info', (payload: number) => payload);
  });
});
