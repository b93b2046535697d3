import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

const root = path.resolve(import.meta.dirname, '../..');

/** How far a bid in a lot's last seconds moves its end, in the browser tests' service. */
export const E2E_EXTEND_WINDOW_SECONDS = 20;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

async function waitForService(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('The local service stopped while starting');
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The local service did not answer at ${url}`);
}

/** Builds the app against a fresh local service on its own port and data, and starts that service. */
export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT ?? 8899);
  const origin = `http://localhost:${port}`;
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-e2e-'));
  const outDir = path.join(data, 'dist');
  // The app is built as `npm start` builds it: with relative service addresses, so that it works at any
  // address of this machine (the tests open it at localhost, 127.0.0.1 and the network address).
  const env = { ...process.env };
  delete env.VITE_BASE_URL;
  delete env.VITE_IMG_URL;
  const consoleDir = path.join(data, 'console');
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  await Promise.all([
    run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env),
    run(process.execPath, [vite, 'build', '--config', 'console/vite.config.ts', '--outDir', consoleDir, '--emptyOutDir', '--logLevel', 'warn'], env),
  ]);

  const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: path.join(data, 'brivanto.db'),
      FILES_DIR: path.join(data, 'files'),
      APP_DIR: outDir,
      CONSOLE_DIR: consoleDir,
      // Outside customer service's office hours the desk answers at once, as the app's journeys expect.
      CHAT_OFFICE_HOURS: '00:00-00:01',
      SMS_DEV_CODE: '123456',
      SANDBOX_PAY: '1',
      // A late bid extends its lot by this many seconds: short enough that a journey sees the extended lot end.
      AUCTION_EXTEND_WINDOW: String(E2E_EXTEND_WINDOW_SECONDS),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForService(`${origin}/index.html`, service);
  project.provide('origin', origin);
  project.provide('dbPath', path.join(data, 'brivanto.db'));

  return async () => {
    service.kill('SIGTERM');
    fs.rmSync(data, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    /** The service's database, for operator commands such as the listing review. */
    dbPath: string;
  }
}
