#!/usr/bin/env node
// The one test command: static checks, then every suite. Each suite writes a JSON report so the
// closing line can count tests across runners.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { installOrExit } from './lib/ensure-installed.mjs';

// The very first command on a fresh clone may be this one: install what the steps need first.
installOrExit();

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-tests-'));
const only = process.argv.slice(2);
const env = { ...process.env, TZ: 'Europe/Brussels', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };

const steps = [
  { name: 'typecheck', cmd: ['npx', 'tsc', '--noEmit'] },
  {
    name: 'typecheck-server',
    when: () => fs.existsSync(path.join(root, 'server/package.json')),
    cmd: ['npm', '--prefix', 'server', 'run', '--silent', 'typecheck'],
  },
  { name: 'typecheck-scripts', cmd: ['npx', 'tsc', '-p', 'scripts'] },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings=0'] },
  { name: 'format', cmd: ['npx', 'prettier', '--check', '--log-level', 'warn', '.'] },
  { name: 'layers', cmd: ['node', 'scripts/check-layers.mjs'] },
  {
    name: 'unit',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/unit.json`,
    ],
    report: `${reports}/unit.json`,
  },
  {
    name: 'components',
    cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${reports}/components.json`],
    report: `${reports}/components.json`,
  },
  {
    name: 'server',
    when: () => fs.existsSync(path.join(root, 'server/package.json')),
    cmd: [
      'npm',
      '--prefix',
      'server',
      'test',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/server.json`,
    ],
    report: `${reports}/server.json`,
  },
  { name: 'android', cmd: ['node', 'scripts/build-android.mjs'] },
  // The licence inventories list what the bundles contain, which only a build can tell.
  { name: 'licences', cmd: ['node', 'scripts/build-licences.mjs', '--check'] },
  {
    name: 'e2e',
    when: () =>
      fs.existsSync(path.join(root, 'e2e')) &&
      fs.readdirSync(path.join(root, 'e2e')).some((f) => f.endsWith('.e2e.ts')),
    cmd: ['node', 'scripts/e2e.mjs'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
    report: `${reports}/e2e.json`,
    // The journeys drive the system's Chromium; without one they cannot run at all.
    precheck: () => {
      try {
        findChromium();
        return null;
      } catch {
        return [
          'No Chromium found for the browser journeys. Install it and run npm test again:',
          '  Debian or Ubuntu:  sudo apt-get install chromium',
          '  Fedora:            sudo dnf install chromium',
          '  macOS (Homebrew):  brew install --cask chromium',
          'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
        ].join('\n');
      }
    },
  },
];

function countReport(file) {
  if (!file || !fs.existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  if ('numPassedTests' in data)
    return {
      passed: data.numPassedTests,
      failed: data.numFailedTests,
      skipped: data.numPendingTests + (data.numTodoTests ?? 0),
    };
  if (data.stats && 'expected' in data.stats)
    return {
      passed: data.stats.expected + data.stats.flaky,
      failed: data.stats.unexpected,
      skipped: data.stats.skipped,
    };
  return { passed: 0, failed: 0, skipped: 0 };
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  if (step.when && !step.when()) continue;
  const started = Date.now();
  console.log(`\n=== ${step.name}: ${step.cmd.join(' ')}`);
  const problem = step.precheck?.() ?? null;
  if (problem !== null) {
    console.error(problem);
    failedSteps.push(step.name);
    console.log(`=== ${step.name}: FAILED`);
    continue;
  }
  const result = spawnSync(step.cmd[0], step.cmd.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const counts = countReport(step.report);
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
  const ok = result.status === 0;
  if (!ok) failedSteps.push(step.name);
  console.log(`=== ${step.name}: ${ok ? 'ok' : 'FAILED'} in ${seconds} s`);
}

console.log(failedSteps.length > 0 ? `\nfailed steps: ${failedSteps.join(', ')}` : '\nall steps ok');
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
