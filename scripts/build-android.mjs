#!/usr/bin/env node
// Builds the Android bundle (Hermes bytecode) into a temporary folder, so a module that breaks only on
// the phone (a web-only API, a missing native form, a Metro resolution that differs) fails the tests
// without an Android SDK. Also checks that the benchmark page stayed out of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertLeftOut } from './lib/bundles.mjs';
import { EXPO_ENV, run } from './lib/processes.mjs';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvanora-android-'));
try {
  // --clear: Metro's cache ignores the inlined EXPO_PUBLIC_ values, so a cached module could carry the
  // settings of another build.
  await run('npx', ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', outDir], {
    env: EXPO_ENV,
  });
  const [bundle] = assertLeftOut(outDir, 'android');
  console.log(`android bundle: ${(fs.statSync(bundle).size / 1024 / 1024).toFixed(1)} MB, no benchmark page`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
