import { defineConfig } from 'vitest/config';

// Whole journeys in Chromium at a phone viewport, against the real local service.
export default defineConfig({
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // Tests marked concurrent (the accessibility audits) run this many at a time.
    maxConcurrency: 4,
  },
});
