/*
 * Checks that AppController turns bus events into toasts between `start` and `stop`. A real
 * EventBus carries the events, while the toast presenter and the log are mocks that write to one
 * shared list, so their relative order can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/core/event-bus';
import { AppController } from './app-controller';

/**
 * `show` decides how the presenter's promise settles; the controller is already started on return.
 */
function setup(show = vi.fn(async () => {})) {
  const bus = new EventBus();
  const calls: string[] = [];
  const log = {
    info: vi.fn(),
    warn: vi.fn((m: string) => calls.push(`warn:${m}`)),
    error: vi.fn((m: string) => calls.push(`error:${m}`)),
  };
  // Records the call before awaiting, so even a failing toast is listed.
  const toasts = { show: vi.fn(async (text: string, duration: string) => { calls.push(`toast:${text}:${duration}`); await show(); }) };
  const controller = new AppController({ bus, toasts, log });
  controller.start();
  return { bus, log, toasts, calls, controller };
}

describe('AppController', () => {
  it.each([
    ['toast:info', 'long'],
    ['toast:success', 'short'],
    ['toast:error', 'long'],
  ] as const)('shows %s as a %s toast', (event, duration) => {
    const { bus, toasts } = setup();
    bus.emit(event, 'Hello');
    expect(toasts.show).toHaveBeenCalledWith('Hello', duration);
  });

  it('logs an error message before showing it', () => {
    const { bus, calls } = setup();
    bus.emit('toast:error', 'Data reload failed');
    expect(calls).toEqual(['error:Data reload failed', 'toast:Data reload failed:long']);
  });

  // The rejection is handled after `emit` has returned, hence the polling.
  it('only logs a toast the phone cannot show', async () => {
    const { bus, log } = setup(vi.fn(async () => { throw new Error('no toast service'); }));
    bus.emit('toast:info', 'x');
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('no toast service')));
  });

  it('stops showing toasts once stopped', () => {
    const { bus, toasts, controller } = setup();
    controller.stop();
    bus.emit('toast:info', 'late');
    expect(toasts.show).not.toHaveBeenCalled();
  });
});
