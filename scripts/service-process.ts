import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

/** Fastify's per-request lines, left out of the console. */
const QUIET = new Set(['incoming request', 'request completed']);

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

function clock(ms: number | undefined): string {
  return new Date(ms ?? Date.now()).toTimeString().slice(0, 8);
}

/** Turns the service's JSON log lines into short readable ones; other output passes unchanged. */
function formatLine(raw: string): string | null {
  let line: LogLine;
  try {
    line = JSON.parse(raw) as LogLine;
  } catch {
    return raw;
  }
  if (typeof line !== 'object' || line === null || typeof line.msg !== 'string') return raw;
  if (QUIET.has(line.msg)) return null;
  const level = (line.level ?? 30) >= 50 ? ' ERROR' : (line.level ?? 30) >= 40 ? ' WARN' : '';
  const detail = line.err?.stack ? `\n${line.err.stack}` : '';
  return `[${clock(line.time)}]${level} ${line.msg}${detail}`;
}

/**
 * Starts the service (server/src/main.ts) as a child process with `args` before the entry (e.g. tsx's
 * `watch`), prints its log readably, and calls `onListening` each time it reports it is listening.
 */
export function startService(root: string, tsxArgs: string[], env: NodeJS.ProcessEnv, onListening: () => void): ChildProcess {
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), ...tsxArgs, path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let lastListening = 0;
  if (child.stdout) {
    createInterface({ input: child.stdout }).on('line', (raw) => {
      const text = formatLine(raw);
      if (text !== null) console.log(text);
      // Fastify reports one line per network address; one start is reported once.
      if (/Server listening at/.test(raw) && Date.now() - lastListening > 2000) {
        lastListening = Date.now();
        onListening();
      }
    });
  }
  return child;
}
