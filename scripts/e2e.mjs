#!/usr/bin/env node
// Browser journeys side by side: one production web build, and for each Playwright worker a copy of it
// against a fresh control plane of its own in test mode, all on free loopback ports.
//
//   node scripts/e2e.mjs [playwright options]   --workers=N (or -j N, or E2E_WORKERS) sets how many
//                                               stacks, and so workers, run at once: 4 by default (3 on
//                                               a machine of 4 cores or fewer)
import os from 'node:os';
import path from 'node:path';

import { ROOT, run } from './lib/processes.mjs';
import { startTestStacks } from './lib/test-stack.mjs';

/** The worker count asked for on the command line or in E2E_WORKERS, else one that suits the machine. */
function workerCount(args) {
  let asked = process.env.E2E_WORKERS;
  args.forEach((arg, i) => {
    const inline = /^(?:--workers|-j)=(.+)$/.exec(arg);
    if (inline) asked = inline[1];
    else if (arg === '--workers' || arg === '-j') asked = args[i + 1];
  });
  if (asked === undefined) return Math.max(3, Math.min(4, os.availableParallelism() - 1));
  const count = Number(asked);
  // Playwright's percentage form cannot say how many control planes to start.
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`the worker count must be a whole number of at least 1, not "${asked}"`);
  return count;
}

const args = process.argv.slice(2);
const workers = workerCount(args);
const passed = args.filter((arg, i) => {
  const previous = args[i - 1];
  return !/^(--workers|-j)(=|$)/.test(arg) && previous !== '--workers' && previous !== '-j';
});

const { stacks, password, stop } = await startTestStacks({
  name: 'e2e',
  outDir: path.join(ROOT, 'dist-e2e'),
  count: workers,
});

let code = 1;
try {
  await run('npx', ['playwright', 'test', ...passed], {
    env: { E2E_STACKS: JSON.stringify(stacks), E2E_DEMO_PASSWORD: password },
  });
  code = 0;
} catch (error) {
  console.error(error.message);
} finally {
  stop();
}
process.exit(code);
