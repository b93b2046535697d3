import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { afterAll } from 'vitest';
import { buildApp, type BuiltApp } from './app';
import { loadConfig, type Config } from './config';
import type { ApiResponse } from '../../shared/types';

export interface TestService extends BuiltApp {
  /** Calls a catalogue path the way the app does: form-encoded, with the token header. */
  call(path: string, keys?: Record<string, string | number | (string | number)[]>, opts?: { token?: string; method?: 'GET' | 'POST' }): Promise<ApiResponse>;
  /** Moves the service's clock. */
  advance(ms: number): void;
  config: Config;
}

// Every test service's stored files go when the test file is done.
const tempDirs: string[] = [];
afterAll(() => {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh service on an in-memory database with its demo data, a fixed SMS code and the sandbox on. */
export async function createTestService(overrides: Partial<Config> = {}, start = Date.UTC(2026, 11, 23, 2, 0, 0)): Promise<TestService> {
  let now = start;
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-files-'));
  tempDirs.push(filesDir);
  const config = loadConfig({ dbPath: ':memory:', filesDir, appDir: path.join(filesDir, 'no-app'), smsDevCode: '123456', sandboxPay: true, ...overrides });
  const built = await buildApp({ config, clock: () => now });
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
