/**
 * `npm test`: every check CI runs, side by side. The browser journeys are the long pole, so they
 * start at once (their global setup builds the client, then the bundle budget reads that build),
 * and type-check, lint and the unit tests run beside them at a lower CPU priority, so that they
 * take what the journeys leave. Each line of output is prefixed with its phase; the run fails if
 * any phase fails, and ends with each phase's time.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

interface Phase {
  name: string;
  /** npm scripts run one after another. */
  scripts: string[];
  /** Runs at a lower CPU priority: off the critical path. */
  background?: boolean;
}

const PHASES: Phase[] = [
  { name: 'journeys', scripts: ['test:e2e', 'budget'] },
  { name: 'typecheck', scripts: ['typecheck'], background: true },
  { name: 'lint', scripts: ['lint'], background: true },
  { name: 'unit', scripts: ['test:unit'], background: true },
];

const width = Math.max(...PHASES.map((phase) => phase.name.length));
const canNice = process.platform !== 'win32' && ['/usr/bin/nice', '/bin/nice'].some((path) => existsSync(path));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Writes a child's output line by line, each line after its phase's label. */
class Prefixed {
  private rest = '';
  constructor(private readonly label: string, private readonly write: (text: string) => void) {}

  data(chunk: Buffer | string): void {
    const lines = (this.rest + chunk.toString()).split(/\r?\n/);
    this.rest = lines.pop() ?? '';
    for (const line of lines) this.write(`${this.label}${line}\n`);
  }

  end(): void {
    if (this.rest) this.write(`${this.label}${this.rest}\n`);
    this.rest = '';
  }
}

function runScript(phase: Phase, script: string): Promise<number> {
  const [command, args] = phase.background && canNice ? ['nice', ['-n', '10', npm, 'run', '--silent', script]] : [npm, ['run', '--silent', script]];
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    const label = `[${phase.name.padEnd(width)}] `;
    const out = new Prefixed(label, (text) => process.stdout.write(text));
    const err = new Prefixed(label, (text) => process.stderr.write(text));
    child.stdout.on('data', (chunk: Buffer) => out.data(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.data(chunk));
    child.on('error', (error) => {
      err.data(`could not start npm run ${script}: ${error.message}\n`);
      resolve(1);
    });
    child.on('close', (code, signal) => {
      out.end();
      err.end();
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

interface Outcome {
  name: string;
  code: number;
  seconds: number;
  failedScript?: string;
}

async function runPhase(phase: Phase): Promise<Outcome> {
  const started = performance.now();
  for (const script of phase.scripts) {
    const code = await runScript(phase, script);
    if (code !== 0) return { name: phase.name, code, seconds: (performance.now() - started) / 1000, failedScript: script };
  }
  return { name: phase.name, code: 0, seconds: (performance.now() - started) / 1000 };
}

const started = performance.now();
const outcomes = await Promise.all(PHASES.map(runPhase));
const total = (performance.now() - started) / 1000;

console.log('\nphase times:');
for (const outcome of outcomes) {
  const status = outcome.code === 0 ? 'ok    ' : `FAILED (npm run ${outcome.failedScript})`;
  console.log(`  ${outcome.name.padEnd(width)}  ${outcome.seconds.toFixed(1).padStart(6)} s  ${status}`);
}
console.log(`  ${'all'.padEnd(width)}  ${total.toFixed(1).padStart(6)} s`);
if (outcomes.some((outcome) => outcome.code !== 0)) process.exit(1);
