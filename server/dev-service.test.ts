/*
 * Runs the dev service on ports chosen by the system and checks it over HTTP, from logins and data
 * to refusals, caching, dev controls and the teamboard feed. Most tests share one service, started
 * before them, together with the lng address and an analyst's token. Requests go out through two
 * helpers, one built on fetch and one on plain http, and some tests also read the datasets in the
 * running service directly. A reset is followed by a new login wherever the shared token is used
 * afterwards. Tests that need other settings start a service of their own and close it again.
 */
import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './index';
import { readPoint } from './data/shared';
import { generateDataset, isExportType, isImportType } from './data/generate';
import { vesselTrack } from './data/positions';
import { loadSeaGraph, seaRoute } from './geo/sea-graph';
import { haversineKm } from './geo/geo';
import { showcaseId, type ShowcaseCase, type ShowKind } from './data/showcase';
import { isOnLand } from './geo/land';
import type { JsonObject } from './data/types';

/**
 * Passed to the service as demoPassword, so the demo accounts log in with it; the log test also
 * searches for this text.
 */
const PASSWORD = 'test-secret';
let svc: DevService;
let lng: string;
/**
 * The analyst's token on the lng service, sent by call unless told otherwise. The tests on the
 * other commodities log in there and pass their own.
 */
let token: string;

async function call(url: string, init: RequestInit & { token?: string | null; json?: unknown } = {}) {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
  // Only an omitted token falls back to the shared one. Null has to stay null, or logins and the
  // missing-token case would carry a token.
  const t = init.token === undefined ? token : init.token;
  if (t) headers.Authorization = t;
  let body = init.body;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  // init is spread first so that the merged headers and the encoded body win over the ones it
  // holds.
  const res = await fetch(url, { ...init, headers, body });
  // A body can be read only once, so it is taken as text; an answer that is not JSON can then
  // still be returned as it came.
  const text = await res.text();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = text;
  }
  // Answers are inspected loosely, field by field, as the client reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, data: data as any, headers: res.headers };
}

/** A request as a browser or a script could send it, headers and all (fetch would tidy some up). */
function raw(base: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const u = new URL(base);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // latin1 maps each byte to one character, so a compressed body becomes text without a
      // decoding error, and plain ASCII JSON reads as usual.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('latin1') }));
    });
    req.on('error', reject);
    // The request is complete only once it is ended, so this is called even when there is no body.
    req.end(init.body);
  });
}

/**
 * Gives arrays within arrays: nested(3) is [[[]]]. The brackets always balance, so a refusal comes
 * from the depth and not from broken JSON.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/**
 * Returns the whole answer rather than just the token, so that refusals can be checked too. It
 * sends no Authorization header.
 */
const login = async (base: string, email = 'analyst@quarn.test', password = PASSWORD) =>
  call(`${base}/api/login`, { method: 'POST', json: { email, password }, token: null });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are read from svc.urls. The
  // short heartbeat keeps the feed test from waiting long.
  svc = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0, client: 0 }, demoPassword: PASSWORD, heartbeatMs: 100, quiet: true });
  lng = svc.urls.lng;
  token = (await login(lng)).data.token;
});
// The promise is returned so that the runner waits for the service to close.
afterAll(() => svc.close());

describe('login', () => {
  // One test below expires the tokens, so each test starts with a reset and a new login. The login
  // before the last test also leaves a live token for the data block, which does not renew the
  // shared one itself.
  beforeEach(() => svc.reset().then(async () => (token = (await login(lng)).data.token)));

  // The first four rows send the right password, so their code must come from the account; in the
  // last row it comes from the password.
  it.each([
    ['suspended@quarn.test', PASSWORD, '0003'],
    ['nomobile@quarn.test', PASSWORD, '0004'],
    ['excel@quarn.test', PASSWORD, '0005'],
    ['nobody@quarn.test', PASSWORD, '0006'],
    ['reader@quarn.test', 'wrong', '0001'],
  ])('%s gets code %s', async (email, password, code) => {
    const res = await login(lng, email, password);
    // Any error status will do here; the code is what each row pins down.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.data.code).toBe(code);
    expect(res.data.token).toBeUndefined();
  });

  it('gives a token, the user, permissions and organisation', async () => {
    const res = await login(lng);
    expect(res.status).toBe(200);
    expect(res.data.token).toMatch(/^[\w-]{20,}$/);
    expect(res.data.user).toMatchObject({ id: 101, email: 'analyst@quarn.test', permissions: ['teamboard', 'contract_aggregation'], organisation: { id: 7, name: expect.any(String) } });
    // A second account without permissions shows that the list follows the user who logs in.
    expect((await login(lng, 'reader@quarn.test')).data.user.permissions).toEqual([]);
  });

  it('blocks the blocked account and any account after five wrong passwords, with remainingTime', async () => {
    const blocked = await login(lng, 'blocked@quarn.test');
    expect(blocked.data).toMatchObject({ code: '0007', remainingTime: expect.any(Number) });
    // The tries run one after another because their number decides the answer: the first four
    // still get 0001, and the fifth gets 0007.
    for (let i = 0; i < 4; i++) expect((await login(lng, 'reader@quarn.test', 'nope')).data.code).toBe('0001');
    const fifth = await login(lng, 'reader@quarn.test', 'nope');
    expect(fifth.data.code).toBe('0007');
    expect(fifth.data.remainingTime).toBeGreaterThan(60_000);
    // Even the right password waits until the block ends.
    expect((await login(lng, 'reader@quarn.test')).data.code).toBe('0007');
  });

  it('refuses missing, unknown and expired tokens with 401 JSON on API, teamboard and feed', async () => {
    for (const path of ['/api/vessels/metrics', '/teamboard/messagesFeed']) {
      // The third value wraps a valid token in the Bearer form. It is refused as well, since the
      // header must hold the bare token.
      for (const t of [null, 'not-a-token', `Bearer ${token}`]) {
        const res = await call(`${lng}${path}`, { token: t });
        expect(res.status).toBe(401);
        expect(res.data.code).toBe('UNAUTHORIZED');
      }
    }
    // The same path passes with the live token, so the refusals above came from the tokens, and
    // the one below comes from expiring them.
    expect((await call(`${lng}/api/vessels/metrics`)).status).toBe(200);
    await call(`${lng}/__dev/expire-tokens`, { method: 'POST' });
    for (const path of ['/api/vessels/metrics', '/teamboard/messages', '/teamboard/messagesFeed']) {
      expect((await call(`${lng}${path}`)).status).toBe(401);
    }
  });

  it('expires tokens after the configured time', async () => {
    // The short lifetime needs a service of its own, or the shared token would run out during
    // other tests. The 150 ms have to cover the first call after the login, and the wait of 250 ms
    // lies beyond them.
    const short = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0 }, tokenTtlMs: 150, demoPassword: PASSWORD, quiet: true });
    try {
      const t = (await login(short.urls.oil)).data.token;
      expect((await call(`${short.urls.oil}/api/vessels/overview`, { token: t })).status).toBe(200);
      await new Promise((r) => setTimeout(r, 250));
      expect((await call(`${short.urls.oil}/api/vessels/overview`, { token: t })).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('data', () => {
  // The columns are the commodity, the least number of vessels, the least number of installations
  // and the commodity's id. The title uses the first three.
  it.each([
    ['lng', 700, 250, 1],
    ['lpg', 1500, 0, 2],
    ['oil', 8000, 1000, 8],
  ] as const)('%s has at least %i vessels at sea and %i installations', async (c, vessels, installations, id) => {
    const base = svc.urls[c];
    const t = (await login(base)).data.token;
    const v = await call(`${base}/api/vessels`, { token: t });
    expect(v.data.length).toBeGreaterThanOrEqual(vessels);
    const positioned = v.data.filter((x: JsonObject) => x.lastPosition);
    // Vessels may lack a position, but more than 80% of the required minimum must have one: over
    // 560 for lng, however many vessels it holds.
    expect(positioned.length).toBeGreaterThan(vessels * 0.8);
    const onLand = positioned.filter((x: JsonObject) => isOnLand(readPoint(x.lastPosition)!));
    // Comparing with an empty list shows the offending vessels on failure, where a count would
    // not.
    expect(onLand).toEqual([]);
    const i = await call(`${base}/api/installations`, { token: t });
    expect(i.data.length).toBeGreaterThanOrEqual(installations);
    const units = await call(`${base}/api/commodities/${id}/units`, { token: t });
    expect(units.data.map((u: JsonObject) => u.dimension)).toEqual(expect.arrayContaining(['mass', 'volume', 'energy', 'volume_gas']));
    // Asks for the id of another commodity, 2 on the lng service and 1 on the other two, and
    // expects it not to be found.
    expect((await call(`${base}/api/commodities/${id === 1 ? 2 : 1}/units`, { token: t })).status).toBe(404);
  });

  it('holds every main installation type across the commodities, and liquefaction wording', async () => {
    const types = new Set<string>();
    for (const c of ['lng', 'lpg', 'oil'] as const) {
      // The types of all three datasets go into one set, because a type needs to occur on only one
      // of them.
      for (const i of svc.states[c].dataset.installations) types.add(String(i.type));
    }
    // The match is exact, so 'LPG Cracker' and 'lpg cracker' must both occur: clients have to cope
    // with either spelling.
    for (const t of ['OPEC Refinery', 'LPG Cracker', 'Ammonia Import Terminal', 'Crude Oil Consumption', 'Export', 'Import', 'Shipyard', 'Anchorage', 'Liquefaction', 'Regasification', 'lpg cracker']) {
      expect(types).toContain(t);
    }
  });

  it('pages port calls and trades, with an empty array after the last page', async () => {
    for (const list of ['portcalls', 'trades']) {
      const all: JsonObject[] = [];
      // Steps on by the page size until a page comes back empty. Apart from a failed check nothing
      // else ends this loop, so a service that repeats its last page would run it into the
      // timeout.
      for (let from = 0; ; from += 25) {
        const res = await call(`${lng}/api/vessels/10004/${list}?from=${from}&size=25&withForecasted=false`);
        expect(res.status).toBe(200);
        if (!res.data.length) break;
        all.push(...res.data);
      }
      expect(all.length).toBeGreaterThan(3);
      // A repeated id would mean that two pages overlap.
      expect(new Set(all.map((x) => x.id)).size).toBe(all.length);
    }
    // Future calls (not started yet) come first: find a vessel that has some.
    let calls: JsonObject[] = [];
    // Stops at the first vessel with a call that has no start, so calls still holds that vessel's
    // list afterwards. At most 99 vessels are tried.
    for (let id = 10001; id < 10100 && !calls.some((c) => !c.start); id++) {
      calls = (await call(`${lng}/api/vessels/${id}/portcalls?from=0&size=500`)).data as JsonObject[];
    }
    const futureIdx = calls.map((c, k) => (!c.start ? k : -1)).filter((k) => k >= 0);
    expect(futureIdx.length).toBeGreaterThan(0);
    expect(futureIdx.length).toBeLessThan(calls.length);
    // The indexes equal their own order numbers only if the future calls fill the head of the
    // list: [0, 1, 2] passes, while [0, 2] does not.
    expect(futureIdx).toEqual(futureIdx.map((_, k) => k));
  });

  it('answers positions in version 1 only with X-Version: 1', async () => {
    // The first 19 characters keep the date and the time to the second, without the milliseconds
    // and the Z.
    const v1 = await call(`${lng}/api/vessels/10004/positions?before=${new Date().toISOString().slice(0, 19)}`, { headers: { 'X-Version': '1' } });
    expect(Array.isArray(v1.data)).toBe(true);
    expect(v1.data.length).toBeGreaterThan(1);
    expect(readPoint({ geo: v1.data[0].geo })).toBeDefined();
    expect(v1.data[0]).toMatchObject({ id: expect.any(Number), receivedTime: expect.any(String), currentCargo: expect.any(Object) });
    // Another version gets an object with a positions list inside it, and each entry names its
    // latitude directly instead of under geo.
    const legacy = await call(`${lng}/api/vessels/10004/positions`, { headers: { 'x-version': '4.3.0' } });
    expect(Array.isArray(legacy.data)).toBe(false);
    expect(legacy.data.positions[0].latitude).toEqual(expect.any(Number));
    // The version must replace the app's one, not be added to it.
    const both = await call(`${lng}/api/vessels/10004/positions`, { headers: { 'x-version': '4.3.0, 1' } });
    expect(Array.isArray(both.data)).toBe(false);
  });

  it('draws the track from the latest arrival to the last known position', async () => {
    // A speed of 0 is falsy, so this finds a vessel that is under way.
    const vessel = svc.states.lng.dataset.vessels.find((v) => v.lastPosition && (v.lastPosition as JsonObject).speed)!;
    const calls = (await call(`${lng}/api/vessels/${vessel.id}/portcalls?from=0&size=100`)).data as JsonObject[];
    // The list comes latest first, so the first call that has started and is neither future,
    // forecast nor cancelled is the latest arrival.
    const latest = calls.find((c) => !c.future && !c.forecasted && !c.cancelled && c.start)!;
    const after = String(latest.start).slice(0, 19);
    const track = (await call(`${lng}/api/vessels/${vessel.id}/positions?after=${after}`, { headers: { 'X-Version': '1' } })).data as JsonObject[];
    const times = track.map((p) => Date.parse(String(p.receivedTime)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The Z cut off above is put back here; without it Date.parse would read the time as local and
    // shift the bound by the machine's time zone.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(Date.parse(`${after}Z`));
    // The track is newest first, so its head must be the vessel's last known position.
    expect(readPoint({ geo: track[0].geo })).toEqual(readPoint(vessel.lastPosition));
  });

  it('routes voyages along the sea, in nautical miles', async () => {
    const zones = svc.states.lng.dataset.zones;
    // The name must match exactly. A zone the data lacks makes this throw, which ends the test
    // before a wrong address is called.
    const idOf = (name: string) => zones.find((z) => z.name === name)!.id;
    const res = await call(`${lng}/api/voyage_calculator/zone/${idOf('Netherlands')}/zone/${idOf('Singapore')}`, { method: 'POST', json: { viaZoneIds: [idOf('Suez Canal')] } });
    expect(res.status).toBe(200);
    // Rotterdam to Singapore by Suez is about 8,300 nm.
    expect(res.data.distance).toBeGreaterThan(7800);
    expect(res.data.distance).toBeLessThan(9000);
    // The two end points are left out of the land check, but the share below still divides by all
    // waypoints: of 50, four may fall on land and five may not.
    const inland = res.data.waypoints.slice(1, -1).filter((p: { lat: number; lng: number }) => isOnLand(p));
    // The coarse land mask covers the canal and harbour approaches: a few points may fall "inland".
    expect(inland.length / res.data.waypoints.length).toBeLessThan(0.1);
  });
});

describe('demo data an analyst would believe', () => {
  // Up to 80 vessels with a destination installation, an ETA and a speed of at least 1 in their
  // meta record. Vessels lying still would make the speeds and tracks below meaningless.
  const moving = (c: 'lng' | 'lpg' | 'oil') => {
    const ds = svc.states[c].dataset;
    return ds.vessels.filter((v) => (v.nextDestination as JsonObject | undefined)?.installation && (v.nextDestination as JsonObject).eta && ds.vesselMeta.get(String(v.id))!.speed >= 1).slice(0, 80);
  };

  it.each(['lng', 'lpg', 'oil'] as const)('%s: ETAs are the sea route at 10 to 20 kn from the last report', (c) => {
    const ds = svc.states[c].dataset;
    const speeds = moving(c).map((v) => {
      const dest = ds.byId.installation.get(String(((v.nextDestination as JsonObject).installation as JsonObject).id))!;
      // The route starts at the last reported position, so the hours below count from when that
      // report was received and not from now.
      const nm = seaRoute(loadSeaGraph(), [readPoint(v.lastPosition)!, readPoint(dest.position)!])!.distanceNm;
      // Milliseconds are turned into hours, so that miles by hours gives knots: 2,400 nm in 200
      // hours is 12 kn.
      const hours = (Date.parse(String((v.nextDestination as JsonObject).eta)) - ds.vesselMeta.get(String(v.id))!.receivedAt) / 3_600_000;
      return nm / hours;
    });
    // Without a fair number of vessels the share below would say little.
    expect(speeds.length).toBeGreaterThan(40);
    // The bounds are slightly wider than the 10 to 20 kn of the title, so a vessel just beyond
    // either end still counts as plausible.
    const plausible = speeds.filter((kn) => kn >= 9.5 && kn <= 21);
    // The few others join the lanes elsewhere than the calculator's route does.
    expect(plausible.length / speeds.length).toBeGreaterThan(0.9);
  });

  it.each(['lng', 'lpg', 'oil'] as const)('%s: the track behind a vessel and its way ahead make one voyage', (c) => {
    const ds = svc.states[c].dataset;
    const graph = loadSeaGraph();
    const ratios = moving(c).slice(0, 50).flatMap((v) => {
      // Reversed to run from the oldest point to the newest, so that the last point is where the
      // way ahead begins.
      const track = vesselTrack(ds, v, undefined, Date.now()).map((p) => readPoint({ geo: p.geo } as JsonObject)!).reverse();
      // A single point gives no way behind; the empty array makes flatMap leave the vessel out.
      if (track.length < 2) return [];
      let behind = 0;
      for (let i = 1; i < track.length; i++) behind += haversineKm(track[i - 1], track[i]);
      const to = readPoint(ds.byId.installation.get(String(((v.nextDestination as JsonObject).installation as JsonObject).id))!.position)!;
      // Routes are measured in nautical miles and the track in kilometres, so the route is
      // multiplied by 1.852 before the two are added.
      const ahead = seaRoute(graph, [track[track.length - 1], to])!.distanceNm * 1.852;
      const whole = seaRoute(graph, [track[0], to])!.distanceNm * 1.852;
      // Compares the way sailed plus the way ahead with the direct route. The added 300 km soften
      // the ratio on short voyages: with a direct route of 1,700 km, a total of 2,000 gives 1.0,
      // and 2,300 gives 1.15, which counts as a detour below.
      return [(behind + ahead) / (whole + 300)];
    });
    expect(ratios.length).toBeGreaterThan(20);
    // A vessel that sailed into a strait and out again, or away from where it heads, goes the long way.
    expect(ratios.filter((x) => x > 1.1).length / ratios.length).toBeLessThan(0.1);
  });

  it.each(['lng', 'lpg', 'oil'] as const)('%s: export plants stand at export places, import terminals at import places', (c) => {
    const ds = svc.states[c].dataset;
    const misplaced = ds.installations.filter((i) => {
      // Only a place with the opposite role counts as misplaced. A place with any other role
      // passes, and so does an installation whose type is neither export nor import.
      const role = ds.index.installationPlace.get(String(i.id))!.role;
      const type = String(i.type);
      return (isExportType(type) && role === 'import') || (isImportType(type) && role === 'export');
    });
    // Names and types are listed so that a failure shows which installations stand wrong.
    expect(misplaced.map((i) => [i.name, i.type])).toEqual([]);
  });

  it('builds the same records from the same seed and start', () => {
    // Both runs get the same fixed start; if each took the present time, they could differ for
    // that reason alone.
    const anchor = Date.UTC(2026, 11, 23, 12);
    const a = generateDataset('lng', anchor);
    const b = generateDataset('lng', anchor);
    // Comparing the JSON text also checks the order of records and fields, not just their values.
    expect(JSON.stringify([a.vessels, a.installations, a.players])).toBe(JSON.stringify([b.vessels, b.installations, b.players]));
  });

  it('shows the teamboard texts a client must leave as typed among the latest messages', async () => {
    const t = (await login(lng)).data.token;
    const texts = ((await call(`${lng}/teamboard/messages?limit=60`, { token: t })).data as JsonObject[]).map((m) => String(m.text)).join('\n');
    // The markup must arrive exactly as typed: if the service escaped it, the angle brackets would
    // be gone and these would fail.
    for (const s of ['<script>', '<img src=x onerror=alert(1)>', '<a href=', '<b>bold</b>', 'Berth #1 and #2']) expect(texts).toContain(s);
  });
});

describe('the showcase ids hold their edge cases on every commodity', () => {
  // Answers are read loosely, as the client reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Loose = any;
  const plural = (kind: ShowKind) => `${kind}s`;
  const links = (t: JsonObject) => ((t.orgSpecificInfo as Loose).default.bestTradeLinkSequences as { tradeLinks: JsonObject[] }[]);
  // Each row holds a showcase case, the kind of record, the list to ask for and the check on the
  // answer. An empty list name asks for the record itself. Missing owners and an empty owners list
  // are separate cases, because a client meets undefined in one and [] in the other.
  const checks: [ShowcaseCase, ShowKind, string, (data: Loose) => void][] = [
    ['trades', 'vessel', 'trades', (data) => checkTrades(data)],
    ['trades', 'installation', 'trades', (data) => checkTrades(data)],
    ['trades', 'zone', 'trades', (data) => checkTrades(data)],
    ['trades', 'player', 'trades', (data) => checkTrades(data)],
    ['spotOnly', 'installation', 'contracts', (data) => expect(new Set(data.map((c: JsonObject) => c.type))).toEqual(new Set(['Spot']))],
    ['spotOnly', 'zone', 'contracts', (data) => expect(new Set(data.map((c: JsonObject) => c.type))).toEqual(new Set(['Spot']))],
    ['spotOnly', 'player', 'contracts', (data) => expect(new Set(data.map((c: JsonObject) => c.type))).toEqual(new Set(['Spot']))],
    ['contracts', 'installation', 'contracts', (data) => checkContracts(data)],
    ['contracts', 'zone', 'contracts', (data) => checkContracts(data)],
    ['contracts', 'player', 'contracts', (data) => checkContracts(data)],
    ['forecastTree', 'vessel', 'portcalls', (data) => {
      // At least one known call has to be on the page: without one, indexOf gives -1 and the order
      // check below fails.
      const known = data.filter((c: JsonObject) => !c.forecasted);
      const host = data.find((c: JsonObject) => c.forecastedTree);
      expect(host).toMatchObject({ forecasted: true, forecastedTree: expect.arrayContaining([expect.objectContaining({ forecasted: true })]) });
      // After every known call: the list is latest first, so it comes before them all.
      expect(data.indexOf(host)).toBeLessThan(data.indexOf(known[0]));
      expect(known.some((c: JsonObject) => c.forecastedTree)).toBe(false);
    }],
    ['zeroCapacity', 'vessel', '', (data) => expect((data.cargoMetrics as JsonObject).capacity).toBe(0)],
    ['ownsNothing', 'player', '', (data) => {
      // Both fleets must be present with an empty vessel list; leaving them out would not pass.
      expect(data.ownedFleet.vessels).toEqual([]);
      expect(data.controlledFleet.vessels).toEqual([]);
    }],
    ['idleFleet', 'player', '', (data) => {
      const vessels = data.controlledFleet.vessels as { vessel: JsonObject }[];
      // An empty fleet would pass the next check without showing anything, so it is ruled out
      // first.
      expect(vessels.length).toBeGreaterThan(0);
      expect(vessels.filter((v) => v.vessel.status === 'Active')).toEqual([]);
    }],
    ['noOwners', 'player', '', (data) => expect(data.owners).toBeUndefined()],
    ['emptyOwners', 'player', '', (data) => expect(data.owners).toEqual([])],
  ];
  function checkTrades(list: JsonObject[]) {
    // The edge cases are the first three trades of the list, in this order, so a trade sorted
    // ahead of them breaks the check.
    const [estimated, nobody, uneven] = list;
    expect(estimated).toMatchObject({ estimatedStart: expect.any(String), estimatedEnd: expect.any(String) });
    // A trade with estimated times must not carry actual ones as well.
    expect([estimated.start, estimated.end]).toEqual([undefined, undefined]);
    const parties = links(nobody).flatMap((q) => q.tradeLinks.flatMap((l) => [l.seller, l.buyer]));
    // every is true for an empty list, so there must be parties before their being null means
    // anything.
    expect(parties.length).toBeGreaterThan(0);
    expect(parties.every((p) => p === null)).toBe(true);
    // Counts the different lengths: sequences of one and two links give two lengths and pass,
    // while two sequences of two links give one and fail.
    expect(new Set(links(uneven).map((q) => q.tradeLinks.length)).size).toBeGreaterThan(1);
  }
  function checkContracts(list: JsonObject[]) {
    // The start of last year in UTC, worked out from the clock so that the check does not go
    // stale.
    const lastYear = Date.UTC(new Date().getUTCFullYear() - 1, 0, 1);
    // Both contracts may stand anywhere in the list, among others. Their fulfillment is compared
    // as a whole, so perYear must hold exactly one entry.
    expect(list).toEqual(expect.arrayContaining([
      expect.objectContaining({ type: 'Tender', fulfillment: { confirmed: { nSlot: 0 } } }),
      expect.objectContaining({ fulfillment: { perYear: [expect.objectContaining({ date: lastYear })] } }),
    ]));
  }
  // Crosses the services with the rows above: 16 rows on 3 commodities make 48 tests.
  const cases = (['lng', 'lpg', 'oil'] as const).flatMap((c) => checks.map(([name, kind, list, check]) => [c, name, kind, list, check] as const));

  it.each(cases)('%s %s on a %s', async (commodity, name, kind, list, check) => {
    const base = svc.urls[commodity];
    const t = (await login(base)).data.token;
    // The id is looked up in the running dataset, so no showcase id is fixed here.
    const id = showcaseId(svc.states[commodity].dataset, name, kind)!;
    // The lists as the client asks for them: first page, no standalone forecasts.
    const path = list === 'contracts' ? `${plural(kind)}/${id}/contracts` : list ? `${plural(kind)}/${id}/${list}?from=0&size=25&withForecasted=false` : `${plural(kind)}/${id}`;
    const res = await call(`${base}/api/${path}`, { token: t });
    expect(res.status).toBe(200);
    check(res.data);
  });

  it.each(['lng', 'lpg', 'oil'] as const)('%s: vessel details sometimes name a type; a third of trades have sequences of unequal length', async (commodity) => {
    const base = svc.urls[commodity];
    const t = (await login(base)).data.token;
    // Vessel ids count up from this base, which differs by dataset, so the ranges below are
    // offsets from it.
    const first = svc.states[commodity].dataset.spec.idBase.vessel;
    const details = await Promise.all(Array.from({ length: 9 }, (_, k) => call(`${base}/api/vessels/${first + k}`, { token: t })));
    // Exactly three of nine neighbouring vessels name their type, so this relies on the pattern by
    // which the details are generated and not on chance.
    expect(details.filter((d) => typeof d.data.type === 'string').length).toBe(3);
    const trades: JsonObject[] = [];
    for (let k = 20; k < 40; k++) trades.push(...(await call(`${base}/api/vessels/${first + k}/trades?size=500&withForecasted=true`, { token: t })).data);
    const uneven = trades.filter((x) => new Set(links(x).map((q) => q.tradeLinks.length)).size > 1);
    // A third lies well within these bounds: of 300 trades, between 76 and 134 may be uneven.
    expect(uneven.length / trades.length).toBeGreaterThan(0.25);
    expect(uneven.length / trades.length).toBeLessThan(0.45);
  });
});

describe('CORS', () => {
  it('lets the client origin send the client headers, also on the feed', async () => {
    // The client's port is read from the running service's settings instead of being written out
    // here.
    const origin = `http://127.0.0.1:${svc.states.lng.settings.ports.client}`;
    const pre = await fetch(`${lng}/api/vessels`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-requested-with,x-version' },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-version');
    const other = await fetch(`${lng}/api/vessels`, { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' } });
    // Without this header a browser keeps the answer from the page that asked, so its absence is
    // the refusal.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // fetch resolves once the headers are in, while the feed itself stays open; aborting
    // afterwards lets go of the connection.
    const ctrl = new AbortController();
    const feed = await fetch(`${lng}/teamboard/messagesFeed`, { headers: { Authorization: token, Origin: origin }, signal: ctrl.signal });
    expect(feed.headers.get('access-control-allow-origin')).toBe(origin);
    ctrl.abort();
  });
});

describe('bad input gets a 4xx JSON answer', () => {
  it.each([
    ['GET', '/api/vessels/abc', 400],
    ['GET', '/api/vessels/999999999', 404],
    ['GET', '/api/planets/1/portcalls', 404],
    ['GET', '/api/players/50001/portcalls', 404],
    ['GET', '/api/vessels/10004/portcalls?from=-1', 400],
    ['GET', '/api/vessels/10004/trades?size=lots', 400],
    ['GET', '/api/vessels/10004/trades?withForecasted=maybe', 400],
    ['GET', '/api/search', 400],
    ['GET', '/api/vessels/10004/positions?before=yesterday', 400],
    ['POST', '/api/voyage_calculator/player/50001/zone/1', 400],
    ['POST', '/api/voyage_calculator/zone/1/vessel/10004', 400],
    ['GET', '/api/nothing/here', 404],
  ])('%s %s → %i', async (method, path, status) => {
    // fetch throws on a GET with a body, so only the POST rows get one.
    const res = await call(`${lng}${path}`, { method, ...(method === 'POST' ? { json: {} } : {}) });
    expect(res.status).toBe(status);
    expect(res.data).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it('malformed JSON and wrong body shapes', async () => {
    // Passed as body and not as json, since call would otherwise encode the broken text into a
    // valid JSON string.
    const bad = await call(`${lng}/api/login`, { method: 'POST', body: '{"email":', headers: { 'content-type': 'application/json' }, token: null });
    expect(bad.status).toBe(400);
    expect(bad.data.code).toBe('BAD_BODY');
    const via = await call(`${lng}/api/voyage_calculator/zone/1/zone/2`, { method: 'POST', json: { viaZoneIds: 'x' } });
    expect(via.status).toBe(400);
    // The shared service must still answer normally after the bad requests.
    expect((await call(`${lng}/api/vessels/metrics`)).status).toBe(200);
  });
});

describe('refusals come as { code, message }, from the framework too', () => {
  const json = { 'content-type': 'application/json' };
  // The two overlong addresses end differently: an id of 5,000 digits gives 414, while a query of
  // 90,000 characters gives 431, like oversized headers. The nested bodies are valid JSON and are
  // refused for their depth.
  it.each([
    ['headers too large', '/api/vessels', { headers: { 'x-big': 'a'.repeat(20_000) } }, 431, 'HEADERS_TOO_LARGE'],
    ['an address too large', `/api/search?q=${'a'.repeat(90_000)}`, {}, 431, 'HEADERS_TOO_LARGE'],
    ['an id too long', `/api/vessels/${'1'.repeat(5000)}`, {}, 414, 'URI_TOO_LONG'],
    ['a broken escape in the address', '/api/vessels/%E0%A4%A', {}, 400, 'BAD_URL'],
    ['an unknown route', '/nothing', {}, 404, 'NOT_FOUND'],
    ['a body too large', '/api/login', { method: 'POST', headers: json, body: JSON.stringify({ a: 'x'.repeat(1_100_000) }) }, 413, 'BODY_TOO_LARGE'],
    ['a form body', '/api/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'email=a&password=b' }, 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['an empty JSON body', '/api/login', { method: 'POST', headers: json, body: '' }, 400, 'BAD_BODY'],
    ['a body nested 100,000 deep', '/api/login', { method: 'POST', headers: json, body: nested(100_000) }, 400, 'BAD_BODY'],
    ['a fixture nested 100,000 deep', '/__dev/fixture', { method: 'POST', headers: json, body: `{"vessels":${nested(100_000)}}` }, 400, 'BAD_BODY'],
    ['a body nested just too deep', '/api/login', { method: 'POST', headers: json, body: nested(65) }, 400, 'BAD_BODY'],
  ])('%s → %i %s', async (_name, path, init, status, code) => {
    const res = await raw(lng, path, init);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    // toEqual allows no further fields, so an answer in the framework's own shape, or with extra
    // details, would fail.
    expect(JSON.parse(res.text)).toEqual({ code, message: expect.any(String) });
  });

  it('reads a body nested as deep as the limit', async () => {
    // The outer object adds one level to the 63 arrays, which makes 64, one less than the 65
    // refused above. The 401 shows that the body was read and that the login itself refused it.
    const res = await raw(lng, '/api/login', { method: 'POST', headers: json, body: `{"email":${nested(63)}}` });
    expect(res.status).toBe(401);
  });

  // 20 via zones is the most that passes and 21 the first refusal; 20,000 must get the same answer
  // as 21.
  it.each([
    [20, 200, undefined],
    [21, 400, 'TOO_MANY_VIA_ZONES'],
    [20_000, 400, 'TOO_MANY_VIA_ZONES'],
  ])('a voyage via %i zones → %i', async (n, status, code) => {
    // The same zone is repeated, so what counts is the length of the list and not the number of
    // different zones.
    const res = await call(`${lng}/api/voyage_calculator/zone/1/zone/2`, { method: 'POST', json: { viaZoneIds: Array(n).fill(3) } });
    expect(res.status).toBe(status);
    if (code) expect(res.data).toEqual({ code, message: expect.any(String) });
  });
});

describe('the request log masks secrets whatever the body type', () => {
  // The same password appears in several shapes. In the second row it contains an escaped quote,
  // so masking that stopped at the first quote would leave the rest of it in the log.
  it.each([
    ['JSON as text/plain', 'text/plain', '{"email":"analyst@quarn.test","password":"hunter2"}'],
    ['JSON with spaces as text/plain', 'text/plain; charset=utf-8', ' { "email" : "a", "password" : "hun\\"ter2" } '],
    ['a form as text/plain', 'text/plain', 'email=analyst%40quarn.test&password=hunter2'],
    ['broken JSON as text/plain', 'text/plain', '{"email":"a","password":"hunter2"'],
    ['deep JSON as text/plain', 'text/plain', `{"password":"hunter2","x":${nested(10_000)}}`],
    ['a token in JSON', 'application/json', '{"token":"hunter2","nested":[{"Password":"hunter2"}]}'],
  ])('%s', async (_name, type, body) => {
    // Emptied first so that the single entry expected below is the login just sent.
    await call(`${lng}/__dev/requests`, { method: 'DELETE' });
    await raw(lng, '/api/login', { method: 'POST', headers: { 'content-type': type }, body });
    const log = (await call(`${lng}/__dev/requests`)).data as JsonObject[];
    expect(log).toHaveLength(1);
    // The pattern has a gap in the middle, so it finds the password with the escaped quote as well
    // as the plain one.
    expect(JSON.stringify(log)).not.toMatch(/hun.*ter2/);
  });
});

describe('dev controls refuse other sites', () => {
  beforeEach(() => svc.reset());
  // A function, because lng is set in beforeAll, after this block's body and its table have been
  // evaluated. The headers in the rows are functions for the same reason.
  const port = () => new URL(lng).port;

  // Host and Origin are judged separately, and each must match as a whole: a name that merely
  // begins like a loopback one is refused. A request without an Origin passes, as scripts send
  // none.
  it.each([
    ['a foreign Host (DNS rebinding)', () => ({ host: `evil.example:${port()}` }), 403],
    ['a Host that only starts like loopback', () => ({ host: '127.0.0.1.evil.example' }), 403],
    ['a foreign Origin', () => ({ origin: 'http://evil.example' }), 403],
    ['a look-alike Origin', () => ({ origin: 'http://localhost.evil.example:5173' }), 403],
    ['the null Origin', () => ({ origin: 'null' }), 403],
    ['localhost', () => ({ host: `localhost:${port()}` }), 200],
    ['[::1]', () => ({ host: `[::1]:${port()}` }), 200],
    ['the client origin', () => ({ origin: 'http://127.0.0.1:5173' }), 200],
    ['no Origin', () => ({}), 200],
  ])('%s → %i', async (_name, headers, status) => {
    const res = await raw(lng, '/__dev', { headers: headers() as Record<string, string> });
    expect(res.status).toBe(status);
    // An accepted answer carries no code, so ok takes its place in the comparison.
    expect(JSON.parse(res.text).code ?? 'ok').toBe(status === 200 ? 'ok' : 'FORBIDDEN');
  });

  it('a cross-site text/plain POST does not reset the data', async () => {
    // Gives the vessel a name of its own first. A reset would bring back the generated one, so
    // finding Kept afterwards proves that none took place.
    await call(`${lng}/__dev/fixture`, { method: 'POST', json: { vessels: [{ id: 10004, name: 'Kept' }] } });
    // A page may send text/plain to another site without a preflight, so the service has to refuse
    // by Origin when the request itself arrives.
    const res = await raw(lng, '/__dev/reset', { method: 'POST', headers: { origin: 'https://evil.example', 'content-type': 'text/plain' }, body: 'x' });
    expect(res.status).toBe(403);
    expect(svc.states.lng.dataset.byId.vessel.get('10004')?.name).toBe('Kept');
  });
});

describe('compression and caching', () => {
  // The block before this one resets the service without logging in again, so the shared token is
  // renewed here.
  beforeAll(async () => (token = (await login(lng)).data.token));

  // In the first column undefined means that no Accept-Encoding is sent, in the second that the
  // answer comes uncompressed. Where both encodings are accepted, br is chosen.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('API answers with Accept-Encoding %s come as %s', async (accept, encoding) => {
    const res = await raw(lng, '/api/vessels', { headers: { authorization: token, ...(accept ? { 'accept-encoding': accept } : {}) } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary keeps a cache from handing a compressed answer to a client that did not ask for one.
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('leaves answers under 1 KB as they are', async () => {
    // The request does accept br, so the plain answer is not for want of asking.
    const res = await raw(lng, '/api/vessels/overview', { headers: { authorization: token, 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('serves hashed assets immutable and the page revalidated, both compressed', async () => {
    // A small client folder made for this test, so no real build is needed. The files are padded
    // well past 1 KB, because short answers may stay uncompressed.
    const dir = mkdtempSync(join(tmpdir(), 'quarn-client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Quarn</title>${'<p>page</p>'.repeat(200)}`);
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd.js'), 'console.log(1);'.repeat(500));
    mkdirSync(join(dir, 'common', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'common', 'assets', 'en.json'), JSON.stringify({ text: 'x'.repeat(2000) }));
    const served = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0, client: 0 }, clientDir: dir, quiet: true });
    try {
      const base = served.urls.client!;
      // The last address matches no file in the folder, yet it must answer 200: it is a route that
      // the client resolves itself.
      const cases = [
        ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        // Only the build's own assets/ are hashed; a folder of the same name elsewhere is not.
        ['/common/assets/en.json', 'no-cache'],
        ['/home/vessel/10004', 'no-cache'],
      ] as const;
      for (const [path, cacheControl] of cases) {
        const res = await raw(base, path, { headers: { 'accept-encoding': 'br, gzip' } });
        // The path is part of the compared array so that a failure names the address it happened
        // on.
        expect([path, res.status, res.headers['cache-control'], res.headers['content-encoding']]).toEqual([path, 200, cacheControl, 'br']);
        expect(res.headers.etag).toEqual(expect.any(String));
        // Sends the ETag back without an Accept-Encoding; the 304 must come even though the first
        // answer was compressed.
        const again = await raw(base, path, { headers: { 'if-none-match': res.headers.etag! } });
        expect([path, again.status]).toEqual([path, 304]);
      }
      // A missing asset gets a JSON 404 and not the page, unlike the client route above; a script
      // tag would otherwise receive HTML.
      const missing = await raw(base, '/assets/gone.js');
      expect([missing.status, JSON.parse(missing.text).code]).toEqual([404, 'NOT_FOUND']);
    } finally {
      await served.close();
    }
  });
});

describe('dev controls', () => {
  // Fixtures and faults change the shared service, so each test starts from a reset and a new
  // token.
  beforeEach(() => svc.reset().then(async () => (token = (await login(lng)).data.token)));

  it('patches records and sets answers with a fixture', async () => {
    // Records are merged into the existing ones by id, whereas port calls and search results
    // replace the whole answer, the one for a record's path and the other for a query.
    const fx = await call(`${lng}/__dev/fixture`, {
      method: 'POST',
      json: {
        vessels: [{ id: 10004, name: 'Test Vessel', lastPosition: { speed: 0 } }],
        portcalls: { 'vessels/10004': [{ id: 1, start: '2020-01-02T00:00:00Z' }] },
        search: { ras: { results: { zone: [{ id: 1, resourceType: 'zone', name: 'Only' }] } } },
      },
    });
    expect(fx.data.ok).toBe(true);
    const detail = (await call(`${lng}/api/vessels/10004`)).data;
    expect(detail.name).toBe('Test Vessel');
    // The fixture did not name imo, so finding it shows that the vessel was patched and not
    // replaced. The check on currentCargo shows the same one level deeper, inside lastPosition.
    expect(detail.imo).toEqual(expect.any(Number));
    const listed = (await call(`${lng}/api/vessels`)).data.find((v: JsonObject) => v.id === 10004);
    expect(listed.lastPosition.speed).toBe(0);
    expect(listed.lastPosition.currentCargo).toBeDefined();
    expect((await call(`${lng}/api/vessels/10004/portcalls?from=0&size=25`)).data).toEqual([{ id: 1, start: '2020-01-02T00:00:00Z' }]);
    // The fixture is stored under ras and asked for as RAS, so the lookup must ignore case.
    expect((await call(`${lng}/api/search?q=RAS`)).data.results.zone[0].name).toBe('Only');
    await svc.reset();
    token = (await login(lng)).data.token;
    expect((await call(`${lng}/api/vessels/10004`)).data.name).not.toBe('Test Vessel');
  });

  it('injects status faults for the next N requests, latency, and dropped connections', async () => {
    // The count is shared by all addresses the pattern matches: two requests for different vessels
    // use it up, and the third gets through.
    await call(`${lng}/__dev/faults`, { method: 'POST', json: { method: 'GET', path: '/api/vessels/*', status: 503, body: { boom: true }, times: 2 } });
    expect((await call(`${lng}/api/vessels/10004`)).status).toBe(503);
    expect((await call(`${lng}/api/vessels/10005`)).data).toEqual({ boom: true });
    expect((await call(`${lng}/api/vessels/10004`)).status).toBe(200);

    // No times is given, so the fault stays in force: the second fetch fails like the first, until
    // the faults are deleted.
    await call(`${lng}/__dev/faults`, { method: 'POST', json: { path: '/api/vessels/overview', drop: true } });
    await expect(fetch(`${lng}/api/vessels/overview`, { headers: { Authorization: token } })).rejects.toThrow();
    await expect(fetch(`${lng}/api/vessels/overview`, { headers: { Authorization: token } })).rejects.toThrow();
    await call(`${lng}/__dev/faults`, { method: 'DELETE' });
    expect((await call(`${lng}/api/vessels/overview`)).status).toBe(200);

    await call(`${lng}/__dev/faults`, { method: 'POST', json: { path: '/api/search', latencyMs: 300, times: 1 } });
    const t0 = Date.now();
    expect((await call(`${lng}/api/search?q=a`)).status).toBe(200);
    // The bound lies slightly below the injected 300 ms, since the timer and the clock need not
    // agree to the millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect((await call(`${lng}/__dev/faults`, { method: 'POST', json: { path: 'vessels' } })).status).toBe(400);
  });

  it('logs requests without the token or the password', async () => {
    // The login in beforeEach may already be in the log, so it is emptied before the entries are
    // compared one by one.
    await call(`${lng}/__dev/requests`, { method: 'DELETE' });
    await login(lng);
    await call(`${lng}/api/vessels/metrics`, { headers: { 'x-version': '4.3.0' } });
    const log = (await call(`${lng}/__dev/requests`)).data as JsonObject[];
    // The log records only whether a token was sent, as present or absent, which keeps the token
    // itself out of it.
    expect(log.map((e) => [e.method, e.path, e.authorization, e.status])).toEqual([
      ['POST', '/api/login', 'absent', 200],
      ['GET', '/api/vessels/metrics', 'present', 200],
    ]);
    const text = JSON.stringify(log);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(token);
    expect(log[1].headers).toMatchObject({ 'x-version': '4.3.0' });
  });

  it('is absent in production mode', async () => {
    // Whether the dev controls exist is settled at the start, so this needs a service of its own.
    // The address then answers 404, like an unknown route.
    const prod = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0 }, dev: false, quiet: true });
    try {
      expect((await call(`${prod.urls.lpg}/__dev/requests`)).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('teamboard', () => {
  beforeEach(() => svc.reset().then(async () => (token = (await login(lng)).data.token)));

  it('lists the organisation’s and staff messages, newest first, and refuses users without teamboard', async () => {
    const res = await call(`${lng}/teamboard/messages?limit=60&offset=0`);
    expect(res.data).toHaveLength(60);
    const dates = res.data.map((m: JsonObject) => Date.parse(String(m.date)));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Staff messages carry no organisationId and are shown to the analyst too; the others must
    // belong to organisation 7, the analyst's own.
    expect(res.data.every((m: JsonObject) => !m.organisationId || m.organisationId === 7)).toBe(true);
    // An offset past the end gives an empty list and not an error.
    expect((await call(`${lng}/teamboard/messages?offset=10000`)).data).toEqual([]);
    const reader = (await login(lng, 'reader@quarn.test')).data.token;
    expect((await call(`${lng}/teamboard/messages`, { token: reader })).status).toBe(403);
    // The teamboard is not served on the oil service, so the address itself is unknown there.
    expect((await call(`${svc.urls.oil}/teamboard/messages`)).status).toBe(404);
  });

  it('streams heartbeats and messages (posted and from the dev controls), and closes on request', async () => {
    const ctrl = new AbortController();
    // Compression asked for, but a feed must never wait in a compression buffer.
    const res = await fetch(`${lng}/teamboard/messagesFeed`, { headers: { Authorization: token, 'Accept-Encoding': 'br, gzip' }, signal: ctrl.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    expect(res.headers.get('content-encoding')).toBeNull();
    const reader = res.body!.getReader();
    // Chunks need not end where an event ends, so the text is gathered across reads and searched
    // as a whole.
    let text = '';
    // Reads on until the condition holds and then gives true, or false if the stream ends first.
    // The condition is tested before each read, so text that has already arrived is not waited for
    // again.
    const until = async (pred: () => boolean) => {
      while (!pred()) {
        const { value, done } = await reader.read();
        if (done) return false;
        text += new TextDecoder().decode(value);
      }
      return true;
    };
    // A first heartbeat proves that the feed is connected, so the messages posted next cannot be
    // missed.
    await until(() => text.includes('event: heartbeat'));
    await call(`${lng}/teamboard/messages`, { method: 'POST', json: { text: 'hello <b>team</b>' } });
    await call(`${lng}/__dev/teamboard/messages`, { method: 'POST', json: { text: 'from staff', as: 'staff' } });
    // Waiting for the later message is enough, because the check below expects both in the order
    // of posting.
    await until(() => text.includes('from staff'));
    // The prefix skips the data of heartbeats and needs id to be the first field of a message;
    // slice(6) then cuts off "data: " and leaves the JSON.
    const data = text.split('\n').filter((l) => l.startsWith('data: {"id"')).map((l) => JSON.parse(l.slice(6)));
    expect(data.map((m) => m.text)).toEqual(['hello <b>team</b>', 'from staff']);
    expect(data[0]).toMatchObject({ userId: 101, organisationId: 7, from: 'Alex Analyst', date: expect.any(String) });
    expect(data[1].organisationId).toBeUndefined();
    // Heartbeats have an event name, but messages must come without one; the m flag tests the
    // start of each line.
    expect(text).not.toMatch(/^event: message/m);
    await call(`${lng}/__dev/feed/close`, { method: 'POST' });
    // The feed is dropped, not ended: the stream ends or fails, either way it is over.
    await expect(until(() => false).catch(() => false)).resolves.toBe(false);
    ctrl.abort();
  });
});
