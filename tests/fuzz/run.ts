/**
 * `npm run fuzz`: the whole corpus, every mutation on every endpoint's row, in shards that run
 * side by side (QUARN_FUZZ_SHARDS, by default as many as the journeys' workers), on one client
 * build. Prints the table and writes it to .test-output/fuzz/table.md; fails when a cell broke a
 * property that KNOWN_FAILURES does not mark.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import buildOnce from '../e2e/global-setup';
import { E2E } from '../e2e/settings';
import { MUTATIONS } from './mutations';
import { ROWS } from './rows';
import { formatTable, type CellResult } from './results';

const shards = Number(process.env.QUARN_FUZZ_SHARDS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const output = join(E2E.outputDir, '..', 'fuzz');
mkdirSync(output, { recursive: true });

const started = performance.now();
console.log('building the client once for every shard…');
await buildOnce();

function runShard(k: number): Promise<number> {
  const file = join(output, `results-${k}-of-${shards}.json`);
  if (existsSync(file)) rmSync(file);
  const log = createWriteStream(join(output, `shard-${k}.log`));
  const child = spawn(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', 'tests/e2e/fuzz.e2e.ts'], {
    env: { ...process.env, QUARN_FUZZ: 'full', QUARN_FUZZ_SHARD: `${k}/${shards}`, QUARN_E2E_SKIP_BUILD: '1', QUARN_E2E_WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

const codes = await Promise.all(Array.from({ length: shards }, (_, i) => runShard(i + 1)));
const results: CellResult[] = [];
for (let k = 1; k <= shards; k++) {
  const file = join(output, `results-${k}-of-${shards}.json`);
  if (existsSync(file)) results.push(...(JSON.parse(readFileSync(file, 'utf8')) as CellResult[]));
  else console.error(`shard ${k} wrote no results: see ${join(output, `shard-${k}.log`)}`);
}
const table = formatTable(ROWS.map((row) => row.id), MUTATIONS.map((m) => m.id), results);
writeFileSync(join(output, 'table.md'), `${table}\n`);
console.log(`\n${table}\n\n${shards} shards, ${((performance.now() - started) / 1000).toFixed(0)} s; each shard's log and results are in ${output}`);
if (codes.some((code) => code !== 0)) {
  console.error('some cells broke a property that KNOWN_FAILURES does not mark (see the shard logs)');
  process.exit(1);
}
