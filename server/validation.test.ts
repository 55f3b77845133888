/*
 * Sends requests to the service through one shared `lng` handle and checks how the routes' schemas
 * answer them. Each row of the first table is a request written as one line of text, which the
 * test body splits into a method, a path and an optional JSON body. Refusals are compared by
 * status and code, and a shorter table pins the exact wording of some messages. The last test
 * loads port calls through the dev fixture route, then reads them back without parameters to see
 * the default page size and filter.
 */
import { describe, expect, it } from 'vitest';
import { useCommodity } from './testing';

const lng = useCommodity('lng');

describe('the routes\' schemas', () => {
  // [request, status, code]: every refusal is a 400 with the code the service always gave.
  it.each([
    ['GET /api/vessels/10004/portcalls?from=-1', 400, 'BAD_PAGING'],
    ['GET /api/vessels/10004/portcalls?size=0', 400, 'BAD_PAGING'],
    ['GET /api/vessels/10004/portcalls?size=501', 400, 'BAD_PAGING'],
    ['GET /api/vessels/10004/portcalls?size=abc', 400, 'BAD_PAGING'],
    ['GET /api/zones/3/trades?from=10000001', 400, 'BAD_PAGING'],
    ['GET /teamboard/messages?limit=0', 400, 'BAD_PAGING'],
    ['GET /teamboard/messages?offset=1000001', 400, 'BAD_PAGING'],
    // Only digits are a whole number: Ajv's own coercion would take each of these.
    ['GET /api/vessels/10004/portcalls?size=1e2', 400, 'BAD_PAGING'],
    ['GET /api/vessels/10004/portcalls?size=1.0', 400, 'BAD_PAGING'],
    ['GET /api/vessels/10004/portcalls?size=%201', 400, 'BAD_PAGING'],
    ['GET /api/vessels/10004/portcalls?size=0x10', 400, 'BAD_PAGING'],
    ['GET /api/vessels/10004/portcalls?withForecasted=1', 400, 'BAD_REQUEST'],
    ['GET /api/vessels/10004/portcalls?withForecasted=TRUE', 400, 'BAD_REQUEST'],
    ['GET /api/vessels/10004/portcalls?from=1&from=2', 400, 'BAD_REQUEST'],
    ['GET /api/vessels/10004/positions?before=a&before=b', 400, 'BAD_REQUEST'],
    ['GET /api/vessels/abc', 400, 'BAD_ID'],
    ['GET /api/vessels/1234567890123456', 400, 'BAD_ID'],
    ['POST /api/voyage_calculator/zone/abc/zone/1', 400, 'BAD_ID'],
    // Dev controls' bodies.
    ['POST /__dev/faults {"path":"vessels","status":500}', 400, 'BAD_FAULT'],
    ['POST /__dev/faults {"path":"/x","status":99}', 400, 'BAD_FAULT'],
    ['POST /__dev/faults {"path":"/x","latencyMs":120001}', 400, 'BAD_FAULT'],
    ['POST /__dev/faults {"path":"/x","drop":true,"times":0}', 400, 'BAD_FAULT'],
    ['POST /__dev/faults {"path":"/x"}', 400, 'BAD_FAULT'],
    ['POST /__dev/faults []', 400, 'BAD_BODY'],
    ['POST /__dev/fixture {"mode":"merge"}', 400, 'BAD_REQUEST'],
    ['POST /__dev/fixture {"vessels":[{"name":"no id"}]}', 400, 'BAD_REQUEST'],
    ['POST /__dev/fixture {"portcalls":{"vessels/10004":{}}}', 400, 'BAD_REQUEST'],
    ['POST /__dev/fixture "text"', 400, 'BAD_BODY'],
    ['POST /__dev/teamboard/messages {"text":"x","as":"robot"}', 400, 'BAD_REQUEST'],
    ['POST /__dev/teamboard/messages {"text":""}', 400, 'BAD_BODY'],
    // What the readers always took.
    ['GET /api/vessels/10004/portcalls?from=&size=&withForecasted=', 200, undefined],
    ['GET /api/vessels/10004/portcalls?size=007&withForecasted=false', 200, undefined],
    ['GET /api/vessels/10004/portcalls?from=10000000&size=500&withForecasted=true', 200, undefined],
    ['GET /api/vessels/0010004', 200, undefined],
    ['GET /api/vessels/10004/positions?before=2026-12-01', 200, undefined],
  ])('%s → %i %s', async (request, status, code) => {
    // Splits a row at its spaces, so `POST /__dev/faults []` gives "POST", "/__dev/faults" and
    // "[]". The path group stops at the first space, so a space inside a query has to be written
    // `%20`. Without a body the last group is undefined.
    const [, method, path, json] = request.match(/^(\w+) (\S+)(?: (.*))?$/)!;
    // The body is already JSON text, so it goes out as written with its content type set here.
    // That lets a row send a bare list or string.
    const res = await lng.call(path, { method, ...(json ? { body: json, headers: { 'content-type': 'application/json' } } : {}) });
    expect(res.status).toBe(status);
    // The comparison is exact, so an extra field in the answer fails it. Rows expecting 200 carry
    // no code, and their body goes unchecked.
    if (code) expect(res.data).toEqual({ code, message: expect.any(String) });
  });

  it.each([
    ['/api/vessels/10004/portcalls?size=0', '"size" must be a whole number from 1 to 500'],
    ['/api/vessels/10004/portcalls?size=5&size=5', '"size" given more than once'],
    ['/api/search', '"q" is required'],
  ])('words %s as %j', async (path, message) => {
    expect((await lng.call(path)).data.message).toBe(message);
  });

  it('applies the defaults: the first 25, without standalone forecasts', async () => {
    // Thirty calls with ids 0 to 29, of which only id 0 is forecasted.
    await lng.call('/__dev/fixture', { method: 'POST', json: { portcalls: { 'vessels/10004': Array.from({ length: 30 }, (_, id) => ({ id, forecasted: id === 0 })) } } });
    const page = (await lng.call('/api/vessels/10004/portcalls')).data as { id: number }[];
    // The ids must be 1 to 25, which pins the order of work: id 0 is filtered out before the page
    // is cut. Cutting first would leave 24 calls, and no filter at all would give 0 to 24.
    expect(page.map((call) => call.id)).toEqual(Array.from({ length: 25 }, (_, k) => k + 1));
  });
});
