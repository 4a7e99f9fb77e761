// `npm test`: the type check, the lint steps and the unit tests side by side, then the browser
// tests. Each step's output is kept whole and printed as one block when the step ends; the run
// fails when any step fails, and the browser tests run even then, so the report counts them all.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const cores = availableParallelism();

/** The steps that run together first; the browser tests follow, alone on the machine. */
const firstSteps = [
  { name: 'typecheck', args: ['tsc', '-b'] },
  // Type-aware rules make ESLint the longest step: spread it over a few threads.
  {
    name: 'eslint',
    args: ['eslint', '.', '--max-warnings', '0', '--concurrency', String(Math.max(2, Math.min(4, Math.floor(cores / 4))))],
  },
  { name: 'lint:deps', args: ['depcruise', '.', '--config', '.dependency-cruiser.mjs'] },
  { name: 'prettier', args: ['prettier', '--check', '.'] },
  { name: 'unit', args: ['vitest', 'run'] },
];
const lastSteps = [{ name: 'e2e', args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts'] }];

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** Runs one step with its output buffered; resolves with whether it passed. */
function run(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(npx, step.args, { env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const finish = (code, failure) => {
      const passed = code === 0;
      const took = seconds(Date.now() - started);
      const output = Buffer.concat(chunks).toString('utf8');
      process.stdout.write(`\n===== ${step.name}: ${step.args.join(' ')} =====\n`);
      process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
      if (failure) process.stdout.write(`${failure}\n`);
      process.stdout.write(`===== ${step.name} ${passed ? 'passed' : 'FAILED'} in ${took} =====\n`);
      resolve({ name: step.name, passed, took });
    };
    child.on('error', (error) => finish(1, `could not start: ${error.message}`));
    child.on('close', (code, signal) => finish(code ?? 1, signal ? `stopped by ${signal}` : undefined));
  });
}

const started = Date.now();
const results = await Promise.all(firstSteps.map(run));
for (const step of lastSteps) results.push(await run(step));

process.stdout.write('\n');
for (const result of results) process.stdout.write(`${result.passed ? 'passed' : 'FAILED'}  ${result.name} (${result.took})\n`);
const failed = results.filter((result) => !result.passed);
process.stdout.write(
  `${failed.length === 0 ? 'All steps passed' : `${failed.length} step(s) failed`} in ${seconds(Date.now() - started)}\n`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
