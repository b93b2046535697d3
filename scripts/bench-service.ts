/**
 * The service at scale: grows a copy of the demo database to each factor (BENCH_FACTORS, default
 * 1,10,100,1000) through the service's own schema, starts the service on it as `npm start` does (its
 * log piped to this process), and prints for every list endpoint its requests per second, p50 and p99
 * under 50 connections (the median of BENCH_RUNS runs, default 3, of BENCH_SECONDS each, default 4: the
 * four sizes take about an hour), beside a bare Fastify route answering that list's own reply (the same
 * bytes) as the ceiling: each
 * run of a list follows a run of the ceiling, and its share is taken of that one, so that other work on
 * the machine that comes and goes during the benchmark weighs on both alike; then the start-up time and
 * each list query's plan. Goals are printed, not asserted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { loadConfig, DEMO_USER } from '../server/src/config';
import { openDatabase } from '../server/src/db';
import { growDatabase } from '../server/src/db/grow';
import { expireOverdueOrders } from '../server/src/modules/orders/order-store';
import { LIST_CALLS, type ListCall } from '../server/src/bench/list-calls';
import { isCostlyStep, planOf, recordStatements } from '../server/src/bench/statement-recorder';

const root = path.resolve(import.meta.dirname, '..');
const FACTORS = (process.env.BENCH_FACTORS ?? '1,10,100,1000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.PORT ?? 9005);
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
const CALLS = LIST_CALLS.filter((c) => !ONLY || ONLY.test(c.name));
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  /** The share of the ceiling's requests per second in the run just before. */
  ofCeiling: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function form(keys: Record<string, string | number>): string {
  const f = new URLSearchParams();
  for (const [k, v] of Object.entries(keys)) f.append(k, String(v));
  f.append('data', '');
  f.append('terminal', '1');
  return f.toString();
}

function run(url: string, body: string, token: string): Promise<autocannon.Result> {
  return autocannon({
    url,
    method: 'POST',
    connections: 50,
    duration: SECONDS,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
    body,
  });
}

/** BENCH_RUNS runs of a list, each after a run of the ceiling; medians of each figure. */
async function load(url: string, body: string, token: string, ceilingUrl: string, ceilingRuns: number[]): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const top = (await run(ceilingUrl, '', '')).requests.average;
    ceilingRuns.push(top);
    const r = await run(url, body, token);
    runs.push({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, ofCeiling: r.requests.average / top });
  }
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
  return { rps: m('rps'), p50: m('p50'), p99: m('p99'), ofCeiling: m('ofCeiling') };
}

/** Waits until the requests a run left in flight are answered: a cheap call answers at once again. */
async function untilIdle(api: string): Promise<void> {
  for (;;) {
    const before = performance.now();
    const answered = await fetch(`${api}user/getSystemVersion`, { method: 'POST' }).then(
      () => true,
      () => false,
    );
    if (answered && performance.now() - before < 50) return;
  }
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!child.stdout) return reject(new Error('no output'));
    const lines = createInterface({ input: child.stdout });
    // Every line is read (and the service's JSON lines parsed) as the start script does.
    lines.on('line', (raw) => {
      try {
        JSON.parse(raw);
      } catch {
        // a plain line
      }
      if (pattern.test(raw)) resolve(raw);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
}

/** The demo database grown to `factor`, in a file of its own. */
async function grownDatabase(factor: number, dir: string): Promise<string> {
  const dbPath = path.join(dir, `x${factor}.db`);
  const config = loadConfig({ dbPath, filesDir: path.join(dir, 'files'), appDir: path.join(dir, 'no-app') });
  // Started once, as a running service would have: the demo's ended lots are settled before the copies are made.
  const { app, db, clock } = await buildApp({ config });
  expireOverdueOrders(db, clock());
  growDatabase(db, factor);
  await app.close();
  db.close();
  return dbPath;
}

async function post(url: string, keys: Record<string, string | number>, token = ''): Promise<{ text: string; json: Record<string, unknown> }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token }, body: form(keys) });
  const text = await res.text();
  return { text, json: JSON.parse(text) as Record<string, unknown> };
}

function keysOf(call: ListCall, lotId: number): Record<string, string | number> {
  return Object.fromEntries(Object.entries(call.keys).map(([k, v]) => [k, v === '{lot}' ? lotId : v]));
}

/** A running lot with the most bids, for the lot screen. */
function busiestRunningLot(dbPath: string): number {
  const db = openDatabase(loadConfig({ dbPath }), [], Date.now());
  const now = Date.now();
  const row = db
    .prepare('SELECT l.goods_id FROM auction_lots l WHERE l.start_time <= ? AND l.end_time > ? ORDER BY (SELECT COUNT(*) FROM auction_bids b WHERE b.goods_id = l.goods_id) DESC LIMIT 1')
    .get(now, now) as { goods_id: number } | undefined;
  db.close();
  return row?.goods_id ?? 1;
}

async function startUpMs(dbPath: string, dir: string): Promise<number> {
  const config = loadConfig({ dbPath, filesDir: path.join(dir, 'files'), appDir: path.join(dir, 'no-app') });
  const before = performance.now();
  const { app, db } = await buildApp({ config });
  await app.ready();
  const ms = performance.now() - before;
  await app.close();
  db.close();
  return ms;
}

function printPlans(dbPath: string, dir: string, lotId: number, token: string): Promise<void> {
  return (async () => {
    const config = loadConfig({ dbPath, filesDir: path.join(dir, 'files'), appDir: path.join(dir, 'no-app') });
    const { app, db } = await buildApp({ config });
    const recorder = recordStatements();
    console.log('\nplans');
    let costly = 0;
    for (const call of CALLS) {
      recorder.take();
      await app.inject({ method: 'POST', url: `/api/${call.path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': call.user ? token : '' }, payload: form(keysOf(call, lotId)) });
      const seen = new Set<string>();
      console.log(`  ${call.name}`);
      for (const s of recorder.take()) {
        if (seen.has(s.sql) || /^\s*EXPLAIN/i.test(s.sql)) continue;
        seen.add(s.sql);
        const plan = planOf(db, s);
        const bad = plan.some(isCostlyStep);
        if (bad) costly += 1;
        console.log(`    ${bad ? '!!' : 'ok'} ${s.sql.replace(/\s+/g, ' ').trim().slice(0, 150)}`);
        for (const step of plan) console.log(`         ${step}`);
      }
    }
    recorder.stop();
    console.log(`  statements with a full scan or a temporary sort: ${costly} (goal 0)`);
    await app.close();
    db.close();
  })();
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-bench-service-'));
const base: Record<string, Figures> = {};
try {
  for (const factor of FACTORS) {
    const t0 = performance.now();
    const dbPath = await grownDatabase(factor, dir);
    const mb = fs.statSync(dbPath).size / 1024 / 1024;
    console.log(`\n=== ${factor}× the demo (${mb.toFixed(0)} MB, grown in ${((performance.now() - t0) / 1000).toFixed(1)} s) ===`);
    const startMs = await startUpMs(dbPath, dir);
    console.log(`start-up (open, upgrade, settle, routes): ${startMs.toFixed(0)} ms`);
    const lotId = busiestRunningLot(dbPath);

    const service = spawn(process.execPath, [tsx, path.join(root, 'server/src/main.ts')], {
      cwd: root,
      env: { ...process.env, DEMO: '1', PORT: String(PORT), DB_PATH: dbPath, FILES_DIR: path.join(dir, 'files'), APP_DIR: path.join(dir, 'no-app') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      await waitForLine(service, /Server listening at/);
      const api = `http://127.0.0.1:${PORT}/api/`;
      const login = await post(`${api}user/loginByPwd`, { mobile: DEMO_USER.mobile, password: DEMO_USER.password });
      const token = String(((login.json.data as Record<string, unknown>).userinfo as Record<string, unknown>).user_token);
      const home = await post(`${api}common/getRecommendGoodsList`, { start: 0, page_size: 10 });

      const bodyFile = path.join(dir, 'ceiling.json');
      fs.writeFileSync(bodyFile, home.text);
      const ceiling = spawn(process.execPath, [tsx, path.join(root, 'scripts/bench-ceiling.ts')], {
        cwd: root,
        env: { ...process.env, BODY_FILE: bodyFile },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const ceilingUrl = `http://127.0.0.1:${(await waitForLine(ceiling, /^listening \d+/)).split(' ')[1]}/`;
      const ceilingRuns: number[] = [];
      console.log(`${'endpoint'.padEnd(26)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'of ceiling'.padStart(10)} ${'p50 vs 1×'.padStart(9)}  bytes`);
      const line = (name: string, f: Figures, bytes: number) => {
        const ofTop = `${(f.ofCeiling * 100).toFixed(0)} %`;
        const vsBase = base[name] ? `${(f.p50 / Math.max(base[name].p50, 1)).toFixed(1)}×` : '';
        console.log(`${name.padEnd(26)} ${f.rps.toFixed(0).padStart(8)} ${String(f.p50).padStart(7)} ${String(f.p99).padStart(7)} ${ofTop.padStart(10)} ${vsBase.padStart(9)}  ${bytes}`);
      };
      try {
        for (const call of CALLS) {
          const keys = keysOf(call, lotId);
          const sample = await post(`${api}${call.path}`, keys, call.user ? token : '');
          if (sample.json.code !== 1) console.log(`  (${call.name} answered ${sample.text.slice(0, 120)})`);
          // The ceiling answers this list's own reply, so both send as many bytes per request.
          await fetch(`${ceilingUrl}body`, { method: 'PUT', headers: { 'content-type': 'text/plain' }, body: sample.text });
          const f = await load(`${api}${call.path}`, form(keys), call.user ? token : '', ceilingUrl, ceilingRuns);
          await untilIdle(api);
          if (factor === FACTORS[0]) base[call.name] = f;
          line(call.name, f, sample.text.length);
        }
      } finally {
        ceiling.kill();
      }
      console.log(`${'bare Fastify (ceiling)'.padEnd(26)} ${median(ceilingRuns).toFixed(0).padStart(8)}  (the median of its ${ceilingRuns.length} runs, each answering the list's own bytes)`);
      service.kill();
      await printPlans(dbPath, dir, lotId, token);
    } finally {
      service.kill();
    }
    fs.rmSync(dbPath, { force: true });
  }
  console.log('\ngoals at 1000×: every list within 2× of its demo-size p50 and at least 25 % of the ceiling; no plan with a full scan or a temporary sort');
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
