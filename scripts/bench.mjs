#!/usr/bin/env node
// Runs every benchmark: Vitest benches for pure code (bench/**/*.bench.ts), then each browser or
// process benchmark script (bench/*.bench.mjs) in turn, then the control plane's load benchmark.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const benchDir = path.join(root, 'bench');
const files = fs.existsSync(benchDir) ? fs.readdirSync(benchDir) : [];
const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
let failed = 0;
const run = (cmd, args, opts = {}) => {
  console.log(`\n=== ${[cmd, ...args].join(' ')}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Europe/Brussels' },
    ...opts,
  });
  if (result.status !== 0) failed += 1;
};

if (want('unit') && files.some((f) => f.endsWith('.bench.ts')))
  run('npx', ['vitest', 'bench', '--run', 'bench']);
for (const f of files.filter((f) => f.endsWith('.bench.mjs')).sort())
  if (want(f.replace('.bench.mjs', ''))) run('node', [path.join('bench', f)]);
if (want('server') && fs.existsSync(path.join(root, 'server/package.json')))
  run('npm', ['--prefix', 'server', 'run', 'bench']);
process.exit(failed > 0 ? 1 : 0);
