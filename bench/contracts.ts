/**
 * `npm run bench:contracts`: opening the Contracts tab of the item with the longest contract list
 * (the Far East region on LNG, a few hundred contracts with their gauges), in headless Chromium at
 * 375 × 667 with the CPU slowed 4×, against the development service serving a production build:
 * from the tab's tap to the painted frame that shows every row (a list that draws only the rows near
 * the view: the screenful of them, the list holding them all), and the longest main-thread task
 * from the tap until a second after. Medians of several runs, written to bench/results/contracts.json.
 * Not a test: it prints figures, it never fails on them.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { median } from './served-build';
import { THROTTLE, apiToken, phoneSession, startBench, throttle, writeReport } from './phone-session';

const RUNS = Number(process.env.QUARN_CONTRACTS_RUNS ?? 5);
/** The item: zone 10 (the Far East region) holds the longest contract list of the demo data. */
const ITEM = { kind: 'zone', id: 10 } as const;
/** The kinds of contract the list shows (the others it leaves out). */
const SHOWN = new Set(['SPA', 'TUA', 'LTA', 'Tender', 'Contract']);
/** How long the page is watched after the rows are drawn, for the tasks that follow. */
const SETTLE_MS = 1000;
const outDir = fileURLToPath(new URL('../dist-bench-contracts', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results/contracts.json', import.meta.url));

/** Runs in every document: records long tasks, the tab's tap, and the frame that paints `rows` contract rows. */
function instrument(): void {
  type Probe = { longTasks: [number, number][]; tapAt: number | null; drawnAt: number | null; rows: number; want: number };
  const probe: Probe = { longTasks: [], tapAt: null, drawnAt: null, rows: 0, want: Infinity };
  (window as unknown as { __probe: Probe }).__probe = probe;
  const now = () => performance.timeOrigin + performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([performance.timeOrigin + entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('.entity-tabs__tab')) probe.tapAt = now();
  }, true);
  // Checked in each frame callback: once the active slide holds every row (a list that draws only
  // the rows near the view: once it holds them all and has drawn enough to fill the screen), the
  // end of that frame's task (a message posted from it) is when they are on the screen.
  const watch = () => {
    if (probe.tapAt !== null && probe.drawnAt === null) {
      const drawn = document.querySelectorAll('.entity-page .swiper-slide-active .contract');
      probe.rows = drawn.length;
      const listed = Number(document.querySelector('.entity-page .swiper-slide-active [role=listitem]')?.getAttribute('aria-setsize') ?? 0);
      const filled = listed >= probe.want && drawn.length > 0 && drawn[drawn.length - 1].getBoundingClientRect().bottom >= window.innerHeight;
      if (probe.rows >= probe.want || filled) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.drawnAt ??= now());
        channel.port2.postMessage(0);
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

interface Probe {
  longTasks: [number, number][];
  tapAt: number | null;
  drawnAt: number | null;
  rows: number;
}

interface Sample {
  ms: number;
  longestTaskMs: number;
  rows: number;
}

/** Rows the tab shows: the item's contracts of the kinds it lists, as the service answers them. */
async function shownRows(api: string): Promise<number> {
  const token = await apiToken(api);
  const list = (await (await fetch(`${api}/api/${ITEM.kind}s/${ITEM.id}/contracts`, { headers: { authorization: token } })).json()) as { type: string }[];
  return list.filter((contract) => SHOWN.has(contract.type)).length;
}

async function openContracts(browser: Browser, client: string, want: number): Promise<Sample> {
  const { context, page } = await phoneSession(browser, client, instrument);
  try {
    await page.goto(`${client}/home/${ITEM.kind}/${ITEM.id}`);
    const tab = page.locator('.entity-page .entity-tabs__tab', { hasText: 'Contracts' });
    await tab.waitFor({ timeout: 60_000 });
    // The page's record (contracts included) is in, and the page has come to rest.
    await page.locator('.entity-page .swiper-slide-active').first().waitFor();
    await page.waitForTimeout(2000);
    // Slowed only for the tap: logging in and opening the page are not what is measured.
    await throttle(context, page);
    await page.evaluate((rows) => ((window as unknown as { __probe: { want: number } }).__probe.want = rows), want);
    await tab.click();
    await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.drawnAt !== null, undefined, { timeout: 60_000, polling: 100 });
    await page.waitForTimeout(SETTLE_MS);
    const probe = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
    // The task that handles the tap began before the tap's listener ran: a task counts when it ends after the tap.
    const tasks = probe.longTasks.filter(([start, duration]) => start + duration >= probe.tapAt!).map(([, duration]) => duration);
    if (process.env.QUARN_BENCH_DEBUG) console.log(`    long tasks in all: ${probe.longTasks.length}; after the tap (start ms: ms):`, probe.longTasks.filter(([at, d]) => at + d >= probe.tapAt!).map(([at, d]) => `${Math.round(at - probe.tapAt!)}: ${Math.round(d)}`).join(', '));
    return { ms: probe.drawnAt! - probe.tapAt!, longestTaskMs: Math.max(0, ...tasks), rows: probe.rows };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { client, service, browser, machine, close } = await startBench(outDir);
  const samples: Sample[] = [];
  try {
    const want = await shownRows(service.urls.lng);
    console.log(`  ${ITEM.kind} ${ITEM.id}: ${want} contract rows`);
    for (let run = 0; run < RUNS; run++) {
      const sample = await openContracts(browser, client, want);
      console.log(`  run ${run + 1} of ${RUNS}: ${Math.round(sample.ms)} ms, longest task ${Math.round(sample.longestTaskMs)} ms, ${sample.rows} rows`);
      samples.push(sample);
    }
  } finally {
    await close();
  }
  const report = {
    generatedAt: new Date().toISOString(),
    profile: { viewport: '375x667@2', cpuThrottle: THROTTLE, runs: RUNS, item: `${ITEM.kind}/${ITEM.id} (LNG)`, rows: samples[0]?.rows ?? 0 },
    machine: machine(),
    tapToRowsMs: Math.round(median(samples.map((sample) => sample.ms))),
    longestTaskMs: Math.round(median(samples.map((sample) => sample.longestTaskMs))),
    samplesMs: samples.map((sample) => Math.round(sample.ms)),
    longestTaskSamplesMs: samples.map((sample) => Math.round(sample.longestTaskMs)),
  };
  writeReport(resultsFile, report);
  console.log(`\n**Contracts tab of ${report.profile.item}, ${report.profile.rows} rows, CPU ${THROTTLE}x; median of ${RUNS} runs**\n`);
  console.log('| wait | time (ms) | longest main-thread task (ms; 0: none of 50 ms or more) |\n|---|---:|---:|');
  console.log(`| Contracts tab tap → every row drawn | ${report.tapToRowsMs} | ${report.longestTaskMs} |`);
  console.log(`machine: ${report.machine.cores} cores, load average ${report.machine.loadAverageAtStart} at the start, ${report.machine.loadAverageAtEnd} at the end. Written to ${resultsFile}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
