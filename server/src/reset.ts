/**
 * `npm run db:reset`: deletes the service's database and stored files, so that the next start
 * creates and seeds them again. Refuses paths that could not be the service's own data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from './config';

const config = loadConfig();
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function assertSafe(target: string): void {
  const resolved = path.resolve(target);
  const forbidden = [path.parse(resolved).root, os.homedir(), projectRoot, path.dirname(projectRoot)];
  if (forbidden.includes(resolved) || resolved.split(path.sep).filter(Boolean).length < 2) {
    throw new Error(`Refusing to delete ${resolved}: not a data folder`);
  }
}

if (config.dbPath !== ':memory:') assertSafe(config.dbPath);
assertSafe(config.filesDir);

const removed: string[] = [];
if (config.dbPath !== ':memory:') {
  for (const file of [config.dbPath, `${config.dbPath}-wal`, `${config.dbPath}-shm`]) {
    if (fs.existsSync(file)) {
      fs.rmSync(file);
      removed.push(file);
    }
  }
}
if (fs.existsSync(config.filesDir)) {
  fs.rmSync(config.filesDir, { recursive: true });
  removed.push(config.filesDir);
}
console.log(removed.length ? `Removed:\n  ${removed.join('\n  ')}\nThe next start seeds the demo data again.` : 'Nothing to remove: the next start seeds the demo data.');
