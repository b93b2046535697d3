import os from 'node:os';
import { defineConfig } from 'vitest/config';

/** Each worker runs a Chromium and a service of its own: about three cores each, one to six workers (`E2E_WORKERS` sets it). */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 3)));

// Whole journeys in Chromium at a phone viewport, against the real local service (one per worker).
export default defineConfig({
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/worker-service.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: workers,
    // Tests marked concurrent (the accessibility audits) run this many at a time.
    maxConcurrency: 4,
  },
});
