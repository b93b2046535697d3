import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { afterAll } from 'vitest';
import { buildApp, type BuiltApp } from './app';
import { DEMO_USER, loadConfig, type Config } from './config';
import { openDatabase } from './db';
import { modules } from './modules';
import { createSession } from './auth/sessions';
import type { ApiResponse } from '../../shared/types';

export interface TestService extends BuiltApp {
  /** Calls a catalogue path the way the app does: form-encoded, with the token header. */
  call(path: string, keys?: Record<string, string | number | (string | number)[]>, opts?: { token?: string; method?: 'GET' | 'POST' }): Promise<ApiResponse>;
  /** Moves the service's clock. */
  advance(ms: number): void;
  config: Config;
}

/** A logged-in user of a test service. */
export interface TestLogin {
  token: string;
  userId: number;
}

export const TEST_START = Date.UTC(2026, 11, 23, 2, 0, 0);

// The folders of the test services (stored files, database files) go when the test file is done.
const tempDirs: string[] = [];
const filedServices: TestService[] = [];
afterAll(async () => {
  for (const svc of filedServices.splice(0)) {
    await svc.app.close();
    if (svc.db.open) svc.db.close();
  }
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  seededImages.clear();
});

function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

/**
 * A seeded database as bytes, with the folder its demo pictures were written to. Seeding takes a few
 * hundred milliseconds and copying the bytes well under one, so each kind of service is seeded once
 * per test file. Each service made from an image has a files folder of its own (what it stores, and
 * what it sweeps at start), with links to the image's demo pictures.
 */
interface SeededImage {
  bytes: Buffer;
  filesDir: string;
}
const seededImages = new Map<string, SeededImage>();

function seededImage(config: Config, start: number): SeededImage {
  const key = JSON.stringify({ ...config, filesDir: '', appDir: '', start });
  let image = seededImages.get(key);
  if (!image) {
    const filesDir = tempDir('brivanto-files-');
    const db = openDatabase({ ...config, filesDir }, modules, start);
    image = { bytes: db.serialize(), filesDir };
    db.close();
    seededImages.set(key, image);
  }
  return image;
}

/**
 * A fresh service with its demo data, a fixed SMS code and the sandbox on: on a copy of a seeded
 * in-memory database, or on the database file `overrides.dbPath` (created and seeded when new). The
 * settings never come from the environment the tests run in.
 */
export async function createTestService(overrides: Partial<Config> = {}, start = TEST_START): Promise<TestService> {
  let now = start;
  const config = loadConfig({
    port: 8787,
    publicUrl: 'http://localhost:8787/',
    publicUrlFixed: true,
    dbPath: ':memory:',
    smsDevCode: '123456',
    sandboxPay: true,
    ...overrides,
  });
  const clock = () => now;
  let built: BuiltApp;
  if (config.dbPath === ':memory:') {
    const image = seededImage(config, start);
    config.filesDir = tempDir('brivanto-files-');
    for (const entry of fs.readdirSync(image.filesDir)) fs.symlinkSync(path.join(image.filesDir, entry), path.join(config.filesDir, entry));
    config.appDir = path.join(config.filesDir, 'no-app');
    built = await buildApp({ config, clock, image: image.bytes });
  } else {
    config.filesDir = tempDir('brivanto-files-');
    config.appDir = path.join(config.filesDir, 'no-app');
    built = await buildApp({ config, clock });
  }
  const encode = (keys: Record<string, string | number | (string | number)[]>) => {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(keys)) {
      if (Array.isArray(v)) for (const item of v) form.append(`${k}[]`, String(item));
      else form.append(k, String(v));
    }
    form.append('data', '');
    form.append('terminal', '1');
    return form.toString();
  };
  return {
    ...built,
    config,
    advance: (ms) => {
      now += ms;
    },
    async call(p, keys = {}, opts = {}) {
      const method = opts.method ?? 'POST';
      const body = encode(keys);
      const res = await built.app.inject({
        method,
        url: method === 'GET' ? `/api/${p}?${body}` : `/api/${p}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'user-token': opts.token ?? '' },
        payload: method === 'POST' ? body : undefined,
      });
      return res.json() as ApiResponse;
    },
  };
}

/**
 * A service started on a database that an earlier version of the service made: a seeded database file,
 * taken back to the older tables by `olderSql`, then opened again (its modules' upgrades run).
 */
export async function serviceOnOlderDatabase(olderSql: string): Promise<TestService> {
  const dbPath = path.join(tempDir('brivanto-db-'), 'old.db');
  const before = await createTestService({ dbPath });
  before.db.exec(olderSql);
  await before.app.close();
  before.db.close();
  const svc = await createTestService({ dbPath });
  filedServices.push(svc);
  return svc;
}

/** A session of a seeded user (the demo user by default), as after a password login. */
export function loginAs(svc: TestService, mobile: string = DEMO_USER.mobile): TestLogin {
  const row = svc.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (!row) throw new Error(`loginAs: no seeded user ${mobile}`);
  return { token: createSession(svc.db, row.id, svc.config, svc.clock()), userId: row.id };
}

/** A new user with nothing of their own yet, logged in (for ownership checks and clean balances). */
export function loginAsNewUser(svc: TestService, mobile = '19900000001'): TestLogin {
  const info = svc.db
    .prepare("INSERT INTO users (mobile, nickname, invitation_code, created_at) VALUES (?, '路人甲', ?, ?)")
    .run(mobile, `T${mobile}`, svc.clock());
  const userId = Number(info.lastInsertRowid);
  return { token: createSession(svc.db, userId, svc.config, svc.clock()), userId };
}
