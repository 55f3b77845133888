import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser journeys. Each file runs its own development service on ports of its own, so files run
 * side by side: QUARN_E2E_WORKERS of them at a time; by default one per two cores, four at most
 * (each is a Chromium drawing the map in software; on 8 busy cores four took 69 s, three 92 s, two 135 s).
 */
const workers = Number(process.env.QUARN_E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    fileParallelism: workers > 1,
    maxWorkers: workers,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // In CI a journey gets a second try, and one that needed it still fails the run (the reporter names it).
    retry: process.env.CI ? 1 : 0,
    reporters: ['default', './tests/e2e/flaky-reporter.ts'],
  },
});
