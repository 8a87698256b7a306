import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { checkTree } from './check-layers.mjs';

// A small project that follows every rule: one module per layer, each importing one below it, a test fake
// and its renderer, and network names that only stand for types and members outside the session.
const CLEAN: Record<string, string> = {
  'src/platform/clock.ts': 'export const now = () => Date.now();',
  'src/platform/PlatformProvider.tsx': "import 'react';\nexport const PlatformProvider = null;",
  'src/platform/test-platform.ts': "import { now } from './clock';\nexport const fakeClock = { now };",
  'src/i18n/t.ts': 'export const t = (key: string) => key;',
  'src/time/zone.ts': "import type { now } from '../platform/clock';\nexport type Now = typeof now;",
  'src/shared/numbers.ts':
    "import { t } from '../i18n/t';\nexport const round = (n: number) => t(String(n));",
  'src/shared/transport-options.ts': [
    'export interface TransportOptions { fetch?: typeof fetch; socket?: typeof WebSocket }',
    'export const fetchOf = (options: TransportOptions) => options.fetch;',
    'export const callWith = (fetch: () => void) => fetch();',
    "import { WebSocket } from './socket';",
    'export const open = () => new WebSocket();',
  ].join('\n'),
  'src/shared/socket.ts': 'export class WebSocket {}',
  'src/config.ts': "import { round } from './shared/numbers';\nexport const APP_VERSION = round(1);",
  'src/polling/usePolling.ts':
    "import 'react';\nimport { now } from '../platform/clock';\nexport const x = now;",
  'src/session/http.ts': 'export const send = () => globalThis.fetch("/");',
  'src/session/client.ts': "import { send } from './http';\nexport const client = { send };",
  'src/session/types.ts': "import type { send } from './http';\nexport type Send = typeof send;",
  'src/session/AuthProvider.tsx': "import { client } from './client';\nexport const AuthProvider = client;",
  'src/content/legal.ts': "import { APP_VERSION } from '../config';\nexport const legal = APP_VERSION;",
  'src/flow/model.ts': "import { round } from '../shared/numbers';\nexport const model = round;",
  'src/ui/Card.tsx': "import { model } from '../flow/model';\nexport const Card = model;",
  'src/ui/test-render.tsx':
    "import { fakeClock } from '../platform/test-platform';\nexport const renderWithPlatform = fakeClock;",
  'src/charts/axis.ts': "import { model } from '../flow/model';\nexport const axis = model;",
  'src/charts/Chart.tsx':
    "import { Card } from '../ui/Card';\nimport { axis } from './axis';\nexport const Chart = [Card, axis];",
  'src/workspaces/energy/Screen.tsx':
    "import { Chart } from '../../charts/Chart';\nimport { Card } from '../../ui/Card';\nexport const Screen = [Chart, Card];",
  'src/workspaces/energy/energy-api.ts':
    "import type { Send } from '../../session/types';\nexport const load = (send: Send) => send();",
  'src/workspaces/planning/Screen.tsx': "import { Card } from '../../ui/Card';\nexport const Screen = Card;",
  'src/app/App.tsx': [
    "import { Screen } from '../workspaces/energy/Screen';",
    "import { Screen as Planning } from '../workspaces/planning/Screen';",
    'export const App = [Screen, Planning];',
  ].join('\n'),
  'index.ts': "import { App } from './src/app/App';\nexport default App;",
};

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

function plant(changes: Record<string, string> = {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layer-check-'));
  roots.push(root);
  for (const [file, text] of Object.entries({ ...CLEAN, ...changes })) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), `${text}\n`);
  }
  return root;
}

describe('layer check', () => {
  it('passes a tree whose imports run down the layers', () => {
    expect(checkTree(plant())).toEqual({ files: Object.keys(CLEAN).length, problems: [] });
  });

  it.each([
    [
      'an upward import',
      { 'src/session/types.ts': "import { model } from '../flow/model';\nexport const m = model;" },
      /src\/session\/types\.ts: session imports src\/flow\/model\.ts from the higher layer flow/,
    ],
    [
      'an upward type-only import',
      { 'src/shared/numbers.ts': "import type { Card } from '../ui/Card';\nexport type C = typeof Card;" },
      /shared imports src\/ui\/Card\.tsx from the higher layer ui/,
    ],
    [
      'a workspace importing the app',
      {
        'src/workspaces/energy/Screen.tsx':
          "import type { App } from '../../app/App';\nexport const Screen: typeof App | null = null;",
      },
      /workspaces\/energy imports src\/app\/App\.tsx from the higher layer app/,
    ],
    [
      'the ui layer importing the session below it',
      {
        'src/ui/Card.tsx':
          "import type { Send } from '../session/types';\nexport const Card: Send | null = null;",
      },
      /src\/ui\/Card\.tsx: ui must not import session/,
    ],
    [
      'the chart kit importing a workspace',
      {
        'src/charts/axis.ts':
          "import { load } from '../workspaces/energy/energy-api';\nexport const axis = load;",
      },
      /src\/charts\/axis\.ts: charts imports src\/workspaces\/energy\/energy-api\.ts from the higher layer workspaces/,
    ],
    [
      'the screens’ kit importing the chart kit above it',
      {
        'src/ui/Card.tsx':
          "import type { axis } from '../charts/axis';\nexport const Card: typeof axis | null = null;",
      },
      /src\/ui\/Card\.tsx: ui imports src\/charts\/axis\.ts from the higher layer charts/,
    ],
    [
      'the chart kit importing the session below it',
      {
        'src/charts/Chart.tsx':
          "import type { Send } from '../session/types';\nexport const Chart: Send | null = null;",
      },
      /src\/charts\/Chart\.tsx: charts must not import session/,
    ],
    [
      'a workspace importing another, for its types only',
      {
        'src/workspaces/planning/Screen.tsx':
          "import type { Screen as Energy } from '../energy/Screen';\nexport const Screen: Energy | null = null;",
      },
      /src\/workspaces\/planning\/Screen\.tsx: workspaces\/planning imports src\/workspaces\/energy\/Screen\.tsx from another workspace/,
    ],
    [
      'a folder importing another of its own layer',
      {
        'src/i18n/t.ts':
          "import type { Now } from '../time/zone';\nexport const t = (key: string, at?: Now) => key;",
      },
      /src\/i18n\/t\.ts: i18n imports src\/time\/zone\.ts from time, beside it in the same layer/,
    ],
    [
      'a folder importing another of its own layer, higher up',
      { 'src/content/help.ts': "import { model } from '../flow/model';\nexport const help = model;" },
      /src\/content\/help\.ts: content imports src\/flow\/model\.ts from flow, beside it in the same layer/,
    ],
    [
      'a module cycle inside a folder, through a web form',
      {
        'src/shared/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/shared/b.ts': 'export const b = 1;',
        'src/shared/b.web.ts': "import { a } from './a';\nexport const b = a;",
      },
      /import cycle: src\/shared\/(a|b\.web)\.ts -> src\/shared\/(a|b\.web)\.ts -> src\/shared\/\1\.ts$/,
    ],
    [
      'a pure module importing React Native',
      { 'src/flow/model.ts': "import { Platform } from 'react-native';\nexport const model = Platform;" },
      /src\/flow\/model\.ts: pure module imports "react-native"/,
    ],
    [
      'a pure module importing a hook',
      { 'src/time/zone.ts': "import { x } from '../polling/usePolling';\nexport const zone = x;" },
      /src\/time\/zone\.ts: pure module imports stateful src\/polling\/usePolling\.ts/,
    ],
    [
      'a pure module importing the transport',
      { 'src/flow/model.ts': "import { send } from '../session/http';\nexport const model = send;" },
      /src\/flow\/model\.ts: pure module imports I\/O module src\/session\/http\.ts/,
    ],
    [
      'a pure module importing a module that became I/O through its own imports',
      {
        'src/session/refresh.ts': "import { client } from './client';\nexport const refresh = client.send;",
        'src/flow/model.ts': "import { refresh } from '../session/refresh';\nexport const model = refresh;",
      },
      /src\/flow\/model\.ts: pure module imports I\/O module src\/session\/refresh\.ts/,
    ],
    [
      'the transport importing React',
      { 'src/session/http.ts': "import 'react';\nexport const send = () => fetch('/');" },
      /src\/session\/http\.ts: I\/O module imports "react"/,
    ],
    [
      'the transport importing a component',
      {
        'src/session/http.ts':
          "import { PlatformProvider } from '../platform/PlatformProvider';\nexport const send = () => fetch(String(PlatformProvider));",
      },
      /src\/session\/http\.ts: I\/O module imports stateful src\/platform\/PlatformProvider\.tsx/,
    ],
    ['a folder in no layer', { 'src/misc/thing.ts': 'export const thing = 1;' }, /src\/misc is in no layer/],
  ])('fails on %s', (_name, changes, problem) => {
    const { problems } = checkTree(plant(changes));
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  it.each([
    [
      'a call of fetch in a pure module',
      'src/flow/model.ts',
      "export const model = () => fetch('/flow');",
      'fetch',
    ],
    [
      'a fetch of globalThis in a pure module',
      'src/shared/numbers.ts',
      "export const round = () => (globalThis as { fetch: typeof fetch }).fetch('/');",
      'fetch',
    ],
    [
      'a socket opened by a pure module',
      'src/time/zone.ts',
      "export const zone = new WebSocket('ws://x');",
      'WebSocket',
    ],
    [
      'a request object taken from window by a hook',
      'src/workspaces/energy/useLoad.ts',
      "import 'react';\nexport const useLoad = () => new window['XMLHttpRequest']();",
      'XMLHttpRequest',
    ],
    [
      'fetch handed on as a value by a screen',
      'src/ui/Card.tsx',
      'export const Card = { load: fetch };',
      'fetch',
    ],
  ])('fails on %s', (_name, file, text, name) => {
    const { problems } = checkTree(plant({ [file]: text }));
    expect(problems).toContainEqual(
      `${file}: uses ${name} itself; only src/session/ reaches the network, other modules take its client`,
    );
  });

  it.each([
    [
      'the platform fake',
      'src/workspaces/energy/Screen.tsx',
      '../../platform/test-platform',
      'src/platform/test-platform.ts',
    ],
    ['the session fake', 'src/session/AuthProvider.tsx', './test-session', 'src/session/test-session.ts'],
    ['the test renderer', 'src/app/App.tsx', '../ui/test-render', 'src/ui/test-render.tsx'],
    ['a test file', 'src/flow/model.ts', './model.test', 'src/flow/model.test.ts'],
  ])('fails on an app module importing %s', (_name, file, spec, target) => {
    const { problems } = checkTree(
      plant({
        'src/session/test-session.ts': 'export const fakeSession = { user: null };',
        'src/flow/model.test.ts': 'export const sample = 1;',
        [file]: `import * as fake from '${spec}';\nexport const used = fake;`,
      }),
    );
    expect(problems).toContainEqual(`${file}: app module imports the test module ${target}`);
  });

  it('fails on an app module importing a test library, and lets test modules do so', () => {
    const { problems } = checkTree(
      plant({
        'src/ui/Card.tsx':
          "import { render } from '@testing-library/react-native';\nexport const Card = render;",
        'src/ui/test-render.tsx':
          "import { render } from '@testing-library/react-native';\nexport const renderWithPlatform = render;",
      }),
    );
    expect(problems).toEqual([
      'src/ui/Card.tsx: app module imports the test library "@testing-library/react-native"',
    ]);
  });

  it('ignores a type-only import for cycles', () => {
    const typeOnlyBack = {
      'src/shared/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/shared/b.ts': "import type { a } from './a';\nexport const b = 1;\nexport type A = typeof a;",
    };
    expect(checkTree(plant(typeOnlyBack)).problems).toEqual([]);
  });

  it('exits non-zero from the command line on a planted problem and names it', () => {
    const script = path.join(__dirname, 'check-layers.mjs');
    const bad = spawnSync('node', [script, plant({ 'src/config.ts': "import '../src/app/App';" })], {
      encoding: 'utf8',
    });
    expect(bad.status).toBe(1);
    expect(bad.stderr).toMatch(/config imports src\/app\/App\.tsx from the higher layer app/);
  });
});
