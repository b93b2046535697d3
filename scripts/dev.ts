/**
 * `npm run dev`: the local service (demo mode, restarted on change) and Vite's dev servers with hot
 * reload, one for the app and one for the operator console. They forward /api/, /files/, the live stream and the sandbox
 * payments to the service, so each talks to one origin.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startService } from './service-process';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = Number(process.env.PORT ?? 8787);
const devPort = Number(process.env.DEV_PORT ?? 5173);
const consolePort = Number(process.env.DEV_CONSOLE_PORT ?? devPort + 1);
const service = `http://localhost:${servicePort}`;
const dev = `http://localhost:${devPort}`;

const child = startService(root, ['watch'], { ...process.env, DEMO: process.env.DEMO ?? '1', PORT: String(servicePort) }, () => {
  console.log(`  Service ready at ${service}/ · app at ${dev}/ · demo login 13800000000 / demo1234, SMS code 123456`);
});

process.env.VITE_BASE_URL = `${dev}/api/`;
process.env.VITE_IMG_URL = `${dev}/files/`;
const proxy = { '/api/': service, '/files/': service, '/sandbox/': service, '/live/': service };
const vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), server: { port: devPort, strictPort: true, proxy } });
await vite.listen();
vite.printUrls();
const consoleVite = await createServer({ configFile: path.join(root, 'console/vite.config.ts'), server: { port: consolePort, strictPort: true, proxy } });
await consoleVite.listen();
console.log(`  Operator console at http://localhost:${consolePort}/console/`);

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all([vite.close(), consoleVite.close()]);
  process.exit(code);
}
child.on('exit', (code) => {
  if (!stopping) console.error(`The service stopped (exit code ${code ?? 'none'}).`);
  void stop(code ?? 1);
});
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
