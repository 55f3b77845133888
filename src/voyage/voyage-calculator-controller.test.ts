/*
 * Checks the voyage calculator's controller together with the real service behind it: form rules,
 * the one-request estimate, and the texts shown when an estimate fails. `setup` wires the two to a
 * fake `post` whose promise stays pending, so a test can look at the state between request and
 * answer. The order is fixed: fill the form, start `calculateVoyage` without awaiting it, settle
 * the request through `answer` or `fail`, then await the run. The form and the last result are
 * read from the service, which outlives a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/ports';
import { ApiFailure } from '@/core/api-failure';
import { aRouter, aSilentLogger, flush } from '@/core/testing/kit';
import { toGeoPoint } from '@/model/geo-point';
import type { VoyagePlace } from '@/model/voyage';
import { VoyageCalculatorService } from './voyage-calculator-service';
import { VoyageCalculatorController, estimationFailureText } from './voyage-calculator-controller';

/**
 * These builders return a new object per call, so tests compare by value and a changed form cannot
 * leak into another test.
 */
const aVessel = (id = 10004): VoyagePlace => ({ id, resourceType: 'vessel', name: 'Arctic Dawn' });
const anInstallation = (id = 7, type = 'LPG Import Terminal'): VoyagePlace => ({ id, resourceType: 'installation', name: 'Bay Terminal', type });
const aZone = (id = 84): VoyagePlace => ({ id, resourceType: 'zone', name: 'Suez Canal' });
const aFailure = (status: number, statusText = '', data: unknown = null) =>
  new ApiFailure(status, statusText, data, { method: 'POST', url: 'http://x/api/voyage_calculator', headers: {} });

function setup() {
  // Holds the resolvers of the latest request only. It is undefined until `post` has been called,
  // so `answer` or `fail` before that throws; the controller must therefore reach `post` before
  // its first await.
  let settle: { resolve(value: unknown): void; reject(reason: unknown): void } | undefined;
  const post = vi.fn(() => new Promise((resolve, reject) => (settle = { resolve, reject })));
  // Only the edges are faked: no suggestions are found and the cache holds no vessel or
  // installation, while positions go through the real `toGeoPoint`.
  const service = new VoyageCalculatorService({ post } as unknown as ApiClient, { searchForVoyage: async () => [] }, { getCachedVesselById: () => undefined, getCachedInstallationById: () => undefined }, { formatPosition: toGeoPoint });
  const network = { offline: false };
  const deps = { service, bus: { emit: vi.fn() }, track: { track: vi.fn() }, router: aRouter(), log: aSilentLogger(), offline: () => network.offline };
  const controller = new VoyageCalculatorController(deps);
  const fill = () => {
    controller.form.origin = aVessel();
    controller.form.destination = anInstallation();
  };
  const answer = async (body: unknown) => {
    settle!.resolve(body);
    // Lets the continuations waiting on the settled request run before the test goes on.
    await flush();
  };
  const fail = async (reason: unknown) => {
    settle!.reject(reason);
    await flush();
  };
  return { controller, service, deps, post, fill, answer, fail };
}

describe('VoyageCalculatorController form', () => {
  // A speed of 0 counts as missing, just like null, and gets the default 17; a chosen speed
  // survives entering.
  it.each([
    [null, 17],
    [0, 17],
    [12, 12],
  ])('entering with a speed of %s leaves %s', (speed, expected) => {
    const { controller } = setup();
    controller.form.speed = speed;
    controller.enter();
    expect(controller.form.speed).toBe(expected);
  });

  it('keeps the form in the service, so a new screen shows it again', () => {
    const { controller, deps } = setup();
    controller.form.origin = aVessel();
    // The second controller shares nothing with the first but `deps`, so the origin can only have
    // come from the service.
    expect(new VoyageCalculatorController(deps).form.origin).toEqual(aVessel());
  });

  it('Estimation is enabled only with every field chosen; an added via row disables it until chosen or removed', () => {
    const { controller, fill } = setup();
    expect(controller.canEstimate).toBe(false);
    fill();
    expect(controller.canEstimate).toBe(true);
    controller.addViaPoint();
    expect(controller.canEstimate).toBe(false);
    controller.form.viaPoints[0].res = aZone();
    expect(controller.canEstimate).toBe(true);
    // The new empty row gets index 1, behind the filled one at 0; deleting index 1 leaves just the
    // filled row, and estimating is possible again.
    controller.addViaPoint();
    controller.deleteViaPoint(1);
    expect(controller.canEstimate).toBe(true);
    // Speed is not a required field: without it an estimate can still be asked for, only its
    // duration is unknown.
    controller.clear('speed');
    expect(controller.canEstimate).toBe(true);
  });

  it('clear empties one field, or one via row that exists', () => {
    const { controller, fill } = setup();
    fill();
    controller.form.speed = 14;
    controller.form.viaPoints.push({ res: aZone(1) }, { res: aZone(2) });
    controller.clear('viaPoint', 1);
    // There are two rows, so index 5 matches none and must neither throw nor add a row.
    controller.clear('viaPoint', 5);
    controller.clear('origin');
    // The cleared row stays in place with a null `res`. `toMatchObject` also compares array
    // lengths, so a removed row would fail here.
    expect(controller.form).toMatchObject({ origin: null, destination: anInstallation(), speed: 14, viaPoints: [{ res: aZone(1) }, { res: null }] });
  });

  it.each([
    [aVessel(), { iconClass: 'fa-lng-vessel', text: 'Arctic Dawn' }],
    [anInstallation(7, 'LPG Export Terminal'), { iconClass: 'fa-lng-export', text: 'Bay Terminal' }],
    [anInstallation(7, 'LPG Import Terminal'), { iconClass: 'fa-lng-import', text: 'Bay Terminal' }],
    [anInstallation(7, 'Storage'), { iconClass: '', text: 'Bay Terminal' }],
    [aZone(), { iconClass: 'fa-lng-zone', text: 'Suez Canal' }],
  ])('a suggestion row of %j', (item, row) => {
    expect(setup().controller.optionValue(item)).toEqual(row);
  });
});

describe('VoyageCalculatorController.calculateVoyage', () => {
  it('sends one estimate, tracks it and opens the map; a second tap meanwhile is ignored', async () => {
    const { controller, deps, post, fill, answer } = setup();
    controller.enter();
    fill();
    controller.form.viaPoints.push({ res: aZone() });
    const first = controller.calculateVoyage();
    expect(controller.isLoading).toBe(true);
    expect(controller.canEstimate).toBe(false);
    // Awaited while the first request is still pending, so the ignored call has to finish by
    // itself; if it waited for the first one, the test would hang.
    await controller.calculateVoyage();
    expect(post).toHaveBeenCalledTimes(1);
    await answer({ distance: 1000, waypoints: [] });
    await first;
    // The speed of 17 was set by `enter`, not by `fill`. The via point is not part of the event,
    // and an extra property with a value would fail this match.
    expect(deps.track.track).toHaveBeenCalledWith({
      route: 'voyage_calculator',
      origin_type: 'vessel',
      origin_id: 10004,
      origin_name: 'Arctic Dawn',
      destination_type: 'installation',
      destination_id: 7,
      destination_name: 'Bay Terminal',
      distance: 1000,
      device: 'mobile',
      speed: 17,
    });
    expect(deps.router.go).toHaveBeenCalledWith('session.map');
    expect(controller.isLoading).toBe(false);
    // 1000 / 17 is 58.8 hours, which is 2 days and 10.8 hours; the fraction is cut off, not
    // rounded up to 11.
    expect(deps.service.result?.duration).toBe('2 days 10 hours');
  });

  it('offline, says an estimate needs the network and asks for none; the form stays', async () => {
    const { controller, deps, post, fill } = setup();
    // Replaced after the controller was built, so the controller has to call `deps.offline` at the
    // time of the estimate rather than keep an earlier copy of it.
    deps.offline = () => true;
    fill();
    await controller.calculateVoyage();
    // Being offline is told through `needsNetwork` alone: no toast is emitted.
    expect([controller.needsNetwork, post.mock.calls.length, controller.isLoading, deps.bus.emit.mock.calls]).toEqual([true, 0, false, []]);
    expect(controller.form.origin).toEqual(aVessel());
  });

  it('without a speed: the duration "-" and no speed in the usage event', async () => {
    const { controller, deps, fill, answer } = setup();
    fill();
    controller.clear('speed');
    const run = controller.calculateVoyage();
    await answer({ distance: 1000 });
    await run;
    expect(deps.service.result?.duration).toBe('-');
    // Checks that the key itself is absent; `toHaveBeenCalledWith` would also accept a `speed` of
    // undefined.
    expect(deps.track.track.mock.calls[0][0]).not.toHaveProperty('speed');
  });

  // The text prefers the body's `message` if it is a string, with whitespace collapsed, then the
  // status text, then "Error". Status 0 and errors that are no `ApiFailure` read as no answer. A
  // long message is cut to 160 characters: 159 and the ellipsis.
  it.each([
    [aFailure(404, 'Not Found'), 'Voyage estimation failed. Not Found (404)'],
    [aFailure(422, 'Unprocessable Entity'), 'Voyage estimation failed. Unprocessable Entity (422)'],
    [aFailure(422, 'Unprocessable Entity', { code: 'NO_ROUTE', message: 'No sea route between these points' }), 'Voyage estimation failed. No sea route between these points (422)'],
    [aFailure(400, '', { code: 'BAD_REQUEST', message: '  two\n lines ' }), 'Voyage estimation failed. two lines (400)'],
    [aFailure(503, 'Service Unavailable', { code: 'X', message: 42 }), 'Voyage estimation failed. Service Unavailable (503)'],
    [aFailure(503, 'Service Unavailable', '<html>busy</html>'), 'Voyage estimation failed. Service Unavailable (503)'],
    [aFailure(422, '', { message: 'x'.repeat(400) }), `Voyage estimation failed. ${'x'.repeat(159)}… (422)`],
    [aFailure(0), 'Voyage estimation failed. No answer from the service (0)'],
    [aFailure(502), 'Voyage estimation failed. Error (502)'],
    [new Error('boom'), 'Voyage estimation failed. No answer from the service (0)'],
  ])('a failure %#: the toast, the form as it was, no result, no map', async (failure, text) => {
    const { controller, deps, fill, fail } = setup();
    fill();
    // A deep copy, so a change inside the origin or destination would show as well as a replaced
    // field.
    const before = structuredClone({ ...controller.form });
    const run = controller.calculateVoyage();
    await fail(failure);
    await run;
    expect(deps.bus.emit).toHaveBeenCalledWith('toast:error', text);
    expect(estimationFailureText(failure)).toBe(text);
    expect({ ...controller.form }).toEqual(before);
    expect(deps.service.result).toBeNull();
    expect(deps.router.go).not.toHaveBeenCalled();
    expect(deps.track.track).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });
});

// Here the request succeeds and the fake supplies only a body, so the 200 in the expected text
// comes from the code under test. A valid estimate wrapped in a list is refused too.
describe('an answer that is no estimate', () => {
  it.each([
    ['waypoints that are a text', { distance: 1000, waypoints: 'x' }],
    ['waypoints that are an object', { distance: 1000, waypoints: { 0: { lat: 1, lng: 2 } } }],
    ['a list', [{ distance: 1000 }]],
    ['a number', 42],
  ])('(%s) is a failed estimate with its message, the form kept, no map', async (_name, body) => {
    const { controller, deps, fill, answer } = setup();
    fill();
    const before = structuredClone({ ...controller.form });
    const run = controller.calculateVoyage();
    await answer(body);
    await run;
    expect(deps.bus.emit).toHaveBeenCalledWith('toast:error', 'Voyage estimation failed. Unexpected answer (200)');
    expect({ ...controller.form }).toEqual(before);
    expect(deps.service.result).toBeNull();
    expect(deps.router.go).not.toHaveBeenCalled();
  });
});
