import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { TestProject } from 'vitest/node';

const root = path.resolve(import.meta.dirname, '../..');

/** How far a bid in a lot's last seconds moves its end, in the browser tests' service. */
export const E2E_EXTEND_WINDOW_SECONDS = 15;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

/** Where one service keeps its database and files. */
interface Store {
  dbPath: string;
  filesDir: string;
}

const storeIn = (dir: string): Store => ({ dbPath: path.join(dir, 'brivanto.db'), filesDir: path.join(dir, 'files') });

interface Running {
  child: ChildProcess;
  origin: string;
}

/**
 * Starts the local service on a port the system picks and answers its address once it listens (it says
 * so in its log, which is read to the end so that the service never waits on a full pipe).
 */
function startService(store: Store, dirs: { appDir: string; consoleDir: string }): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: store.dbPath,
      FILES_DIR: store.filesDir,
      APP_DIR: dirs.appDir,
      CONSOLE_DIR: dirs.consoleDir,
      // Outside customer service's office hours the desk answers at once, as the app's journeys expect.
      CHAT_OFFICE_HOURS: '00:00-00:01',
      SMS_DEV_CODE: '123456',
      SANDBOX_PAY: '1',
      // A late bid extends its lot by this many seconds: short enough that a journey sees the extended lot end.
      AUCTION_EXTEND_WINDOW: String(E2E_EXTEND_WINDOW_SECONDS),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let log = '';
    const onLog = (chunk: Buffer) => {
      log += chunk.toString('utf8');
      const port = /Server listening at http:\/\/[^\s"]*:(\d+)/.exec(log)?.[1];
      if (!port) return;
      child.stdout?.off('data', onLog);
      child.stdout?.resume();
      child.off('exit', onExit);
      clearTimeout(timer);
      resolve({ child, origin: `http://localhost:${port}` });
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`The local service stopped while starting (exit code ${code})`));
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('The local service did not start listening within a minute'));
    }, 60_000);
    child.stdout?.on('data', onLog);
    child.once('exit', onExit);
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts the service once on an empty store, so that it creates and seeds its database, and folds the database into one file. */
async function seed(store: Store, dirs: { appDir: string; consoleDir: string }): Promise<void> {
  const { child } = await startService(store, dirs);
  await stop(child);
  const db = new Database(store.dbPath);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/**
 * Builds the app and the console once and seeds one database. Every test worker (each runs one file at
 * a time) then gets a local service of its own, on its own port with its own copy of the seeded database
 * and files, started when the worker first asks for it (`worker-service.ts`): files that run side by side
 * never share a service, a demo account or a lot.
 */
export default async function setup(project: TestProject) {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-e2e-'));
  const dirs = { appDir: path.join(data, 'dist'), consoleDir: path.join(data, 'console') };
  // The app is built as `npm start` builds it: with relative service addresses, so that it works at any
  // address of this machine (the tests open it at localhost, 127.0.0.1 and the network address).
  const env = { ...process.env };
  delete env.VITE_BASE_URL;
  delete env.VITE_IMG_URL;
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const seeded = storeIn(path.join(data, 'seed'));
  await Promise.all([
    run(process.execPath, [vite, 'build', '--outDir', dirs.appDir, '--emptyOutDir', '--logLevel', 'warn'], env),
    run(process.execPath, [vite, 'build', '--config', 'console/vite.config.ts', '--outDir', dirs.consoleDir, '--emptyOutDir', '--logLevel', 'warn'], env),
    seed(seeded, { appDir: path.join(data, 'seed'), consoleDir: path.join(data, 'seed') }),
  ]);

  const services = new Map<string, Promise<Running & Store>>();
  const serviceOf = (slot: string) => {
    let service = services.get(slot);
    if (!service) {
      const store = storeIn(path.join(data, `worker-${slot}`));
      fs.mkdirSync(path.dirname(store.dbPath), { recursive: true });
      fs.copyFileSync(seeded.dbPath, store.dbPath);
      fs.cpSync(seeded.filesDir, store.filesDir, { recursive: true });
      service = startService(store, dirs).then((running) => ({ ...running, ...store }));
      services.set(slot, service);
    }
    return service;
  };

  // Workers ask for their service at GET /service/<worker id>.
  const desk = http.createServer((req, res) => {
    const slot = /^\/service\/(\d+)$/.exec(req.url ?? '')?.[1];
    if (!slot) {
      res.writeHead(404).end();
      return;
    }
    serviceOf(slot).then(
      ({ child, origin, dbPath }) => {
        if (child.exitCode !== null || child.signalCode !== null) throw new Error(`The local service of worker ${slot} stopped (${child.exitCode ?? child.signalCode})`);
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ origin, dbPath }));
      },
    ).catch((e: unknown) => res.writeHead(500).end(String(e)));
  });
  await new Promise<void>((resolve) => desk.listen(0, '127.0.0.1', resolve));
  project.provide('serviceDesk', `http://127.0.0.1:${(desk.address() as AddressInfo).port}`);

  return async () => {
    desk.close();
    const started = await Promise.allSettled(services.values());
    await Promise.all(started.flatMap((s) => (s.status === 'fulfilled' ? [stop(s.value.child)] : [])));
    fs.rmSync(data, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where a test worker asks for its own service (`worker-service.ts`). */
    serviceDesk: string;
    /** The address of this worker's service. */
    origin: string;
    /** This worker's service's database, for operator commands such as the listing review. */
    dbPath: string;
  }
}
