/**
 * `npm test`: the type check, the lint and the unit, screen and service tests side by side (each prints
 * when it is done: the type check and the lint keep a core or two busy, the tests the others), then the
 * browser tests; it stops after the first stage that fails. At the end it prints where the time went.
 */
import { spawn } from 'node:child_process';

interface Step {
  label: string;
  script: string;
}

/** Stages run one after the other; the steps of one stage run side by side. */
const STAGES: Step[][] = [
  [
    { label: 'typecheck', script: 'typecheck' },
    { label: 'lint', script: 'lint' },
    { label: 'unit', script: 'test:unit' },
  ],
  [{ label: 'browser', script: 'test:e2e' }],
];

interface Outcome {
  label: string;
  ms: number;
  ok: boolean;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs one npm script; alone it prints as it goes, beside others its output comes whole when it ends. */
function run(step: Step, alone: boolean): Promise<Outcome> {
  const from = performance.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', step.script], { stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      if (!alone) process.stdout.write(Buffer.concat(output));
      resolve({ label: step.label, ms: performance.now() - from, ok: code === 0 });
    });
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`.padStart(8);
const outcomes: Outcome[] = [];
const started = performance.now();
for (const stage of STAGES) {
  const done = await Promise.all(stage.map((step) => run(step, stage.length === 1)));
  outcomes.push(...done);
  if (done.some((o) => !o.ok)) break;
}

console.log('\nWhere the time went (the type check, the lint and the unit tests run side by side):');
for (const o of outcomes) console.log(`  ${o.label.padEnd(10)} ${seconds(o.ms)}${o.ok ? '' : '  failed'}`);
console.log(`  ${'total'.padEnd(10)} ${seconds(performance.now() - started)}`);
process.exitCode = outcomes.length === STAGES.flat().length && outcomes.every((o) => o.ok) ? 0 : 1;
