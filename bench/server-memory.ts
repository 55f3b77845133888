/**
 * `npx tsx bench/server-memory.ts`: the development service's memory under load, in a process of
 * its own so that its resident size is the service's alone. Two loads, one after the other:
 * 250 parallel requests of the OIL vessel list (asking for brotli or gzip as a browser does), then
 * 500 login requests with a body of nearly 1 MB each (refused, but logged). Prints the resident
 * size (VmRSS) before and after each, the peak (VmHWM), the size a few seconds after and after a
 * full garbage collection (what the service could give back), and the bytes the request log holds.
 * Not a test: it prints figures, it never fails on them.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

const PARALLEL = Number(process.env.QUARN_MEMORY_PARALLEL ?? 250);
const BODIES = Number(process.env.QUARN_MEMORY_BODIES ?? 500);

if (process.argv.includes('--serve')) {
  const { startDevService } = await import('../server/index');
  const service = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0 }, clientDir: null, quiet: true, demoPassword: 'bench-secret' });
  process.stdout.write(`${JSON.stringify(service.urls)}\n`);
  // Each line on stdin asks for a full collection, answered by a line when it is done.
  process.stdin.on('data', () => {
    (globalThis as { gc?: () => void }).gc?.();
    process.stdout.write('collected\n');
  });
} else {
  await measure();
}

function memory(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) };
}

/** One request; the status, the bytes that came and (when asked) their text, else thrown away. */
function request(base: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: string; keep?: boolean }, agent: http.Agent) {
  const url = new URL(base);
  return new Promise<{ status: number; bytes: number; text: string }>((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path, method: init.method ?? 'GET', headers: init.headers, agent }, (res) => {
      let bytes = 0;
      let text = '';
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (init.keep) text += chunk.toString();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, text }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

async function measure(): Promise<void> {
  const child = spawn(process.execPath, ['--expose-gc', ...process.execArgv, fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: string[] = [];
  let waiting: (() => void) | undefined;
  let pending = '';
  child.stdout.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const parts = pending.split('\n');
    pending = parts.pop()!;
    lines.push(...parts);
    waiting?.();
  });
  child.on('exit', () => waiting?.());
  const nextLine = async () => {
    while (!lines.length) {
      if (child.exitCode !== null) throw new Error(`the service ended (${child.exitCode})`);
      await new Promise<void>((resolve) => (waiting = resolve));
    }
    return lines.shift()!;
  };
  const urls = JSON.parse(await nextLine()) as { oil: string };
  const collect = async () => {
    child.stdin.write('gc\n');
    await nextLine();
  };
  const pid = child.pid!;
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5000));
  try {
    const login = await request(urls.oil, '/api/login', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'analyst@quarn.test', password: 'bench-secret' }), keep: true,
    }, agent);
    if (login.status !== 200) throw new Error(`login answered ${login.status}`);
    const token = JSON.parse(login.text).token as string;

    const rows: Record<string, unknown>[] = [];
    const row = (phase: string, extra: Record<string, unknown> = {}) => rows.push({ phase, ...memory(pid), ...extra });
    row('started');

    let started = performance.now();
    const lists = await Promise.all(Array.from({ length: PARALLEL }, () =>
      request(urls.oil, '/api/vessels', { headers: { authorization: token, 'accept-encoding': 'gzip, deflate, br, zstd' } }, agent)));
    row(`${PARALLEL} × OIL vessel list`, {
      ms: Math.round(performance.now() - started), statuses: [...new Set(lists.map((answer) => answer.status))].join(','), kbEach: Math.round(lists[0].bytes / 1024),
    });
    await settle();
    row('5 s later');
    await collect();
    row('after a full collection');

    const pad = 'x'.repeat(990_000);
    started = performance.now();
    const refused = await Promise.all(Array.from({ length: BODIES }, () =>
      request(urls.oil, '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'nobody@quarn.test', password: 'wrong', pad }) }, agent)));
    row(`${BODIES} × 1 MB login body`, { ms: Math.round(performance.now() - started), statuses: [...new Set(refused.map((answer) => answer.status))].join(',') });
    await settle();
    const log = await request(urls.oil, '/__dev/requests', { keep: true }, agent);
    row('5 s later', { logKb: Math.round(log.bytes / 1024) });
    await collect();
    row('after a full collection');
    console.table(rows);
  } finally {
    agent.destroy();
    child.kill();
  }
}
