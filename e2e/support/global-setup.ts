import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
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

/** A port that is free now: the system picks it for a moment's listener. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Service {
  child: ChildProcess;
  origin: string;
  dbPath: string;
}

const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

async function waitForService(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (exited(child)) throw new Error(`The local service stopped while starting (${child.exitCode ?? child.signalCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The local service did not answer at ${url}`);
}

/**
 * Starts a local service on a free port with a database and files folder of its own in `dir`, which it
 * creates and seeds (seeding costs no more than a start, and the seed writes the service's address into
 * the goods descriptions: a copy would point at another service).
 */
async function startService(dir: string, dirs: { appDir: string; consoleDir: string }): Promise<Service> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const dbPath = path.join(dir, 'brivanto.db');
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: dbPath,
        FILES_DIR: path.join(dir, 'files'),
        APP_DIR: dirs.appDir,
        CONSOLE_DIR: dirs.consoleDir,
        // Outside customer service's office hours the desk answers at once, as the app's journeys expect.
        CHAT_OFFICE_HOURS: '00:00-00:01',
        SMS_DEV_CODE: '123456',
        SANDBOX_PAY: '1',
        // A late bid extends its lot by this many seconds: short enough that a journey sees the extended lot end.
        AUCTION_EXTEND_WINDOW: String(E2E_EXTEND_WINDOW_SECONDS),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const origin = `http://localhost:${port}`;
    try {
      await waitForService(`${origin}/index.html`, child);
      return { child, origin, dbPath };
    } catch (e) {
      await stop(child);
      // Another program may have taken the port between the probe and the service's start.
      if (attempt === 3) throw e;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (exited(child)) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Builds the app and the console once. Every test worker (each runs one file at a time) then gets a
 * local service of its own, on its own port with its own database and files, started when the worker
 * first asks for it (`worker-service.ts`): files that run side by side never share a service, a demo
 * account or a lot.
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
  try {
    await Promise.all([
      run(process.execPath, [vite, 'build', '--outDir', dirs.appDir, '--emptyOutDir', '--logLevel', 'warn'], env),
      run(
        process.execPath,
        [vite, 'build', '--config', 'console/vite.config.ts', '--outDir', dirs.consoleDir, '--emptyOutDir', '--logLevel', 'warn'],
        env,
      ),
    ]);
  } catch (e) {
    fs.rmSync(data, { recursive: true, force: true });
    throw e;
  }

  const services = new Map<string, Promise<Service>>();
  const serviceOf = (slot: string) => {
    let service = services.get(slot);
    if (!service) {
      service = startService(path.join(data, `worker-${slot}`), dirs);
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
    serviceOf(slot)
      .then(({ child, origin, dbPath }) => {
        if (exited(child)) throw new Error(`The local service of worker ${slot} stopped (${child.exitCode ?? child.signalCode})`);
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ origin, dbPath }));
      })
      .catch((e: unknown) => res.writeHead(500).end(String(e)));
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
