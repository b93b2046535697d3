import { inject } from 'vitest';

/**
 * Runs before every browser test file: points `inject('origin')` and `inject('dbPath')` at the local
 * service of the worker running the file (`VITEST_POOL_ID`, unique among the files running at once),
 * which the global setup starts on the worker's first ask.
 */
const slot = process.env.VITEST_POOL_ID ?? '1';
const res = await fetch(`${inject('serviceDesk')}/service/${slot}`);
if (!res.ok) throw new Error(`no local service for worker ${slot}: ${await res.text()}`);
const own = (await res.json()) as { origin: string; dbPath: string };

// Vitest hands every worker the one set of values the global setup provided, and `inject` reads them
// from the worker's state: the worker's own service goes in there, so that the support code and the
// test files keep asking `inject` as they always have.
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
if (!state?.providedContext) throw new Error('vitest keeps the provided values elsewhere now: hand the worker its service another way');
Object.assign(state.providedContext, own);
if (inject('origin') !== own.origin || inject('dbPath') !== own.dbPath) throw new Error('inject() does not read the worker’s own service');
