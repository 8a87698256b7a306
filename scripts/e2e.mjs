#!/usr/bin/env node
// Browser journeys: a production web build against a fresh control plane in test mode, both on
// free loopback ports, driven by Playwright in Chromium.
import path from 'node:path';

import { ROOT, run } from './lib/processes.mjs';
import { startTestStack } from './lib/test-stack.mjs';

const stack = await startTestStack({ name: 'e2e', outDir: path.join(ROOT, 'dist-e2e') });

let code = 1;
try {
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { E2E_WEB_URL: stack.webUrl, E2E_API_URL: stack.apiUrl, E2E_DEMO_PASSWORD: stack.password },
  });
  code = 0;
} catch (error) {
  console.error(error.message);
} finally {
  stack.stop();
}
process.exit(code);
