/**
 * `npm run bench:scroll`: scrolling ten pages of a long list, in headless Chromium at 375 × 667
 * with the CPU slowed 4×, against the development service serving a production build: the port
 * calls of a zone (its Activity tab) and its trades, each grown to a few hundred rows by the
 * service's fixture. The page is scrolled a little every frame, as a steady flick does, until ten
 * pages after the first have come in and the end is reached; measured: the frame intervals while
 * scrolling (p95), the longest main-thread task while scrolling, and the DOM elements at the end
 * (the whole document, and the list's slide). Medians of several runs, written to
 * bench/results/scroll.json. Not a test: it prints figures, it never fails on them.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { median } from './served-build';
import { THROTTLE, apiToken, phoneSession, startBench, throttle, writeReport } from './phone-session';

const RUNS = Number(process.env.QUARN_SCROLL_RUNS ?? 5);
/** Pages loaded by scrolling, after the first. */
const PAGES = 10;
/** Pixels scrolled each frame (about 1,400 px a second at 60 frames a second). */
const STEP_PX = 24;
/** Zone 1 (LNG): its lists are replaced by longer ones made from its own rows. */
const ZONE = 1;
/** Rows each grown list holds: ten pages of either list after the first, and a little more. */
const ROWS = 300;
const LISTS = [
  { name: 'port calls', tab: 'Activity', path: 'portcalls', row: '.portcall' },
  { name: 'trades', tab: 'Trades', path: 'trades', row: '.trade' },
] as const;
type List = (typeof LISTS)[number];
const outDir = fileURLToPath(new URL('../dist-bench-scroll', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results/scroll.json', import.meta.url));

/** Runs in every document: records long tasks and the list's page requests. */
function instrument(): void {
  type Probe = { longTasks: [number, number][]; pages: string[]; pageEnds: number[]; path: string };
  const probe: Probe = { longTasks: [], pages: [], pageEnds: [], path: '' };
  (window as unknown as { __probe: Probe }).__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!probe.path || !entry.name.includes(probe.path)) continue;
      probe.pages.push(entry.name);
      probe.pageEnds.push((entry as PerformanceResourceTiming).responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
}

interface Sample {
  debug: string;
  frameP95Ms: number;
  longestTaskMs: number;
  frames: number;
  pages: number;
  domElements: number;
  listElements: number;
  rowsInDom: number;
}

/** `QUARN_SCROLL_PROFILE=1`: a CPU profile of each scroll, its heaviest functions printed (a look, not a figure). */
const PROFILE = !!process.env.QUARN_SCROLL_PROFILE;
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

function printProfile(name: string, profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, k) => {
    const frame = byId.get(id)!.callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[k] ?? 0) / 1000);
  });
  console.log(`  ${name}, heaviest functions by self time (ms):`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${Math.round(ms)}  ${key}`);
}

/** `QUARN_SCROLL_TRACE=1`: a trace of each scroll; what its long tasks spent their time on is printed. */
const TRACE = !!process.env.QUARN_SCROLL_TRACE;
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { functionName?: string; url?: string; type?: string } };
}

function printLongTasks(name: string, events: TraceEvent[]): void {
  const tasks = events.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 50_000);
  console.log(`  ${name}: ${tasks.length} tasks over 50 ms`);
  for (const task of tasks.slice(0, 8)) {
    const inside = events.filter((event) => event.tid === task.tid && event.ph === 'X' && event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + task.dur!);
    const byName = new Map<string, number>();
    for (const event of inside) {
      const what = event.name === 'v8.compile' ? `v8.compile ${((event.args as { data?: { url?: string } } | undefined)?.data?.url ?? '').split('/').pop()}` : event.name === 'FunctionCall' ? `FunctionCall ${event.args?.data?.functionName ?? ''} ${(event.args?.data?.url ?? '').split('/').pop()}` : event.name === 'EventDispatch' ? `EventDispatch ${event.args?.data?.type}` : event.name;
      byName.set(what, (byName.get(what) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([what, ms]) => `${what} ${Math.round(ms)}`).join('; ');
    console.log(`    ${Math.round(task.dur! / 1000)} ms: ${top}`);
  }
}

const clone = <T>(value: T): T => structuredClone(value);

/** The zone's own rows, repeated with ids of their own (and the port calls a year further back each round) up to `ROWS`. */
async function growLists(api: string): Promise<void> {
  const token = await apiToken(api);
  const get = async (path: string) => (await (await fetch(`${api}/api/zones/${ZONE}/${path}?from=0&size=500`, { headers: { authorization: token } })).json()) as Record<string, unknown>[];
  const grow = (rows: Record<string, unknown>[], shift: (row: Record<string, unknown>, round: number) => Record<string, unknown>) =>
    Array.from({ length: ROWS }, (_, k) => ({ ...shift(clone(rows[k % rows.length]), Math.floor(k / rows.length)), id: 9_000_000 + k }));
  const yearsBack = (value: unknown, years: number) => {
    if (typeof value !== 'string' || !years) return value;
    const date = new Date(value);
    date.setUTCFullYear(date.getUTCFullYear() - years);
    return date.toISOString();
  };
  const calls = grow(
    (await get('portcalls')).filter((call) => !call.forecasted),
    (call, round) => ({ ...call, start: yearsBack(call.start, round), end: yearsBack(call.end, round), eta: yearsBack(call.eta, round) }),
  );
  const trades = grow(await get('trades'), (trade) => trade);
  const answer = await fetch(`${api}/__dev/fixture`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ portcalls: { [`zones/${ZONE}`]: calls }, trades: { [`zones/${ZONE}`]: trades } }),
  });
  if (!answer.ok) throw new Error(`The fixture was refused: ${answer.status} ${await answer.text()}`);
}

async function scrollList(browser: Browser, client: string, list: List): Promise<Sample> {
  const { context, page } = await phoneSession(browser, client, instrument);
  try {
    await page.goto(`${client}/home/zone/${ZONE}`);
    const tab = page.locator('.entity-page .entity-tabs__tab', { hasText: list.tab });
    await tab.waitFor({ timeout: 60_000 });
    await tab.click();
    await page.locator(`.entity-page .swiper-slide-active ${list.row}`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    await throttle(context, page);
    const profiler = PROFILE ? await context.newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    const tracer = TRACE ? await context.newCDPSession(page) : undefined;
    const traceEvents: TraceEvent[] = [];
    if (tracer) {
      tracer.on('Tracing.dataCollected', (data) => traceEvents.push(...(data.value as unknown as TraceEvent[])));
      await tracer.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    }
    const sample = await page.evaluate(
      async ({ path, pages, step }) => {
        type Probe = { longTasks: [number, number][]; pages: string[]; pageEnds: number[]; path: string };
        const probe = (window as unknown as { __probe: Probe }).__probe;
        probe.path = `/zones/`;
        probe.pages = [];
        probe.pageEnds = [];
        const content = document.querySelector('.entity-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const element = await content.getScrollElement();
        const later = () => probe.pages.filter((name) => name.includes(`/${path}?`) && !/[?&]from=0(&|$)/.test(name)).length;
        const startedAt = performance.now();
        const frames: number[] = [];
        await new Promise<void>((done) => {
          let last = performance.now();
          const frame = (at: number) => {
            frames.push(at - last);
            last = at;
            const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
            if ((later() >= pages && atEnd) || at - startedAt > 120_000) return done();
            element.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        const endedAt = performance.now();
        // The first interval runs from the start of the scroll to the first frame, not between frames.
        const intervals = frames.slice(1).sort((a, b) => a - b);
        const slide = document.querySelector('.entity-page .swiper-slide-active')!;
        return {
          frameP95Ms: intervals[Math.min(intervals.length - 1, Math.floor(intervals.length * 0.95))] ?? 0,
          longestTaskMs: Math.max(0, ...probe.longTasks.filter(([start, duration]) => start + duration >= startedAt && start <= endedAt).map(([, duration]) => duration)),
          frames: intervals.length,
          pages: later(),
          domElements: document.getElementsByTagName('*').length,
          listElements: slide.getElementsByTagName('*').length,
          rowsInDom: slide.querySelectorAll(path === 'trades' ? '.trade' : '.portcall').length,
          // For a look at what the long tasks follow (QUARN_BENCH_DEBUG).
          debug: `long tasks (start: ms) ${probe.longTasks.filter(([start]) => start >= startedAt).map(([start, duration]) => `${Math.round(start - startedAt)}: ${Math.round(duration)}`).join(', ')}; pages in at ${probe.pageEnds.map((at) => Math.round(at - startedAt)).join(', ')}`,
        };
      },
      { path: list.path, pages: PAGES, step: STEP_PX },
    );
    if (tracer) {
      const ended = new Promise((done) => tracer.once('Tracing.tracingComplete', done));
      await tracer.send('Tracing.end');
      await ended;
      printLongTasks(list.name, traceEvents);
    }
    if (process.env.QUARN_BENCH_DEBUG) console.log(`  ${list.name}: ${sample.debug}`);
    if (profiler) printProfile(list.name, ((await profiler.send('Profiler.stop')) as { profile: CpuProfile }).profile);
    return sample;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { client, service, browser, machine, close } = await startBench(outDir);
  const samples = new Map<List, Sample[]>(LISTS.map((list) => [list, []]));
  try {
    await growLists(service.urls.lng);
    for (let run = 0; run < RUNS; run++) {
      for (const list of LISTS) {
        const sample = await scrollList(browser, client, list);
        console.log(
          `  run ${run + 1} of ${RUNS}, ${list.name}: frame p95 ${Math.round(sample.frameP95Ms * 10) / 10} ms, longest task ${Math.round(sample.longestTaskMs)} ms, ` +
            `${sample.pages} pages, ${sample.frames} frames, ${sample.rowsInDom} rows and ${sample.listElements} elements in the slide, ${sample.domElements} in the document`,
        );
        samples.get(list)!.push(sample);
      }
    }
  } finally {
    await close();
  }
  const results = LISTS.map((list) => {
    const of = samples.get(list)!;
    const figure = (pick: (sample: Sample) => number, digits = 0) => Math.round(median(of.map(pick)) * 10 ** digits) / 10 ** digits;
    return {
      list: list.name,
      frameP95Ms: figure((sample) => sample.frameP95Ms, 1),
      longestTaskMs: figure((sample) => sample.longestTaskMs),
      domElements: figure((sample) => sample.domElements),
      listElements: figure((sample) => sample.listElements),
      rowsInDom: figure((sample) => sample.rowsInDom),
      pages: figure((sample) => sample.pages),
      frameP95SamplesMs: of.map((sample) => Math.round(sample.frameP95Ms * 10) / 10),
      longestTaskSamplesMs: of.map((sample) => Math.round(sample.longestTaskMs)),
    };
  });
  const report = {
    generatedAt: new Date().toISOString(),
    profile: { viewport: '375x667@2', cpuThrottle: THROTTLE, runs: RUNS, item: `zone/${ZONE} (LNG), ${ROWS} rows a list`, pages: PAGES, stepPx: STEP_PX },
    machine: machine(),
    results,
  };
  writeReport(resultsFile, report);
  console.log(`\n**Scrolling ${PAGES} pages of zone ${ZONE}'s lists, CPU ${THROTTLE}x; median of ${RUNS} runs**\n`);
  console.log('| list | frame p95 (ms) | longest task (ms) | rows in the DOM | elements in the slide | elements in the document |\n|---|---:|---:|---:|---:|---:|');
  for (const row of results) console.log(`| ${row.list} | ${row.frameP95Ms} | ${row.longestTaskMs} | ${row.rowsInDom} | ${row.listElements} | ${row.domElements} |`);
  console.log(`machine: ${report.machine.cores} cores, load average ${report.machine.loadAverageAtStart} at the start, ${report.machine.loadAverageAtEnd} at the end. Written to ${resultsFile}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
