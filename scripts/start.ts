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

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8787);
const origin = `http://localhost:${port}`;
const env = { ...process.env, DEMO: process.env.DEMO ?? '1', PORT: String(port) };

function viteBuild(args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], {
      cwd: root,
      env: { ...env, VITE_BASE_URL: `${origin}/api/`, VITE_IMG_URL: `${origin}/files/` },
      stdio: 'inherit',
    });
    child.on('error', (err) => {
      console.error(err);
      resolve(false);
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

console.log(`Building the app against ${origin}/api/ ...`);
if (!(await viteBuild([]))) {
  console.error('\n*** The app build failed (see the errors above). The service starts anyway; the app at / may be missing or stale. ***\n');
}
console.log('Building the operator console ...');
if (!(await viteBuild(['--config', 'console/vite.config.ts']))) {
  console.error('\n*** The console build failed (see the errors above); /console/ may be missing or stale. ***\n');
}

const demo = env.DEMO === '1' || env.DEMO === 'true';
const { demoOperator } = loadConfig();
const service = startService(root, [], env, () => {
  console.log(`
  Brivanto is running: ${origin}/

  Open it in the browser and switch to the phone view (developer tools, device toolbar).
  Demo login: phone 13800000000, password demo1234${demo ? '; every SMS code is 123456' : ''}.
  Operator console: ${origin}/console/${demo ? ` · demo owner ${demoOperator.name} / ${demoOperator.password}` : ' · create the first owner with `npm run operator -- --create NAME --role owner`'}
  Payments run in the ${demo ? 'sandbox' : 'sandbox when SANDBOX_PAY=1'}. Stop with Ctrl+C; \`npm run db:reset\` starts the demo data afresh.
`);
});
service.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
