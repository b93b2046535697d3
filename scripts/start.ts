/**
 * `npm start`: builds the app against this machine's service and the operator console, then starts the service in demo mode
 * (fixed SMS code, sandbox payments) serving the built app at "/", and prints the address to open.
 * A failed build is reported and the service starts anyway (the API stays usable).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './service-process';
import { loadConfig } from '../server/src/config';
import { serviceAddresses, startBanner } from '../server/src/start-banner';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8787);
const env = { ...process.env, DEMO: process.env.DEMO ?? '1', PORT: String(port) };
// The settings the service will run with, read from the same environment it gets.
const config = loadConfig({}, env);

function viteBuild(args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], {
      cwd: root,
      // Without VITE_BASE_URL and VITE_IMG_URL the app talks to the service that serves it, at any of its addresses.
      env,
      stdio: 'inherit',
    });
    child.on('error', (err) => {
      console.error(err);
      resolve(false);
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

console.log(`Building the app against ${env.VITE_BASE_URL ?? 'the service that serves it'} ...`);
if (!(await viteBuild([]))) {
  console.error('\n*** The app build failed (see the errors above). The service starts anyway; the app at / may be missing or stale. ***\n');
}
console.log('Building the operator console ...');
if (!(await viteBuild(['--config', 'console/vite.config.ts']))) {
  console.error('\n*** The console build failed (see the errors above); /console/ may be missing or stale. ***\n');
}

const service = startService(root, [], env, () => {
  console.log(startBanner(config, serviceAddresses(port), config.demo ? config.demoOperator : null));
});
service.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
