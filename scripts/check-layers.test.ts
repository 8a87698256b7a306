import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { checkTree } from './check-layers.mjs';

// A small project that follows every rule: one module per layer, each importing the one below it.
const CLEAN: Record<string, string> = {
  'src/platform/clock.ts': 'export const now = () => Date.now();',
  'src/platform/PlatformProvider.tsx': "import 'react';\nexport const PlatformProvider = null;",
  'src/config.ts': "export const APP_VERSION = '1.0.0';",
  'src/shared/numbers.ts': 'export const round = (n: number) => Math.round(n);',
  'src/i18n/t.ts': "import { APP_VERSION } from '../config';\nexport const t = () => APP_VERSION;",
  'src/time/zone.ts': "import type { now } from '../platform/clock';\nexport type Now = typeof now;",
  'src/polling/usePolling.ts':
    "import 'react';\nimport { now } from '../platform/clock';\nexport const x = now;",
  'src/session/http.ts': 'export const send = () => fetch("/");',
  'src/session/types.ts': "import type { send } from './http';\nexport type Send = typeof send;",
  'src/session/AuthProvider.tsx': "import { send } from './http';\nexport const AuthProvider = send;",
  'src/content/legal.ts': "import { t } from '../i18n/t';\nexport const legal = t;",
  'src/flow/model.ts': "import { legal } from '../content/legal';\nexport const model = legal;",
  'src/ui/Card.tsx': "import { model } from '../flow/model';\nexport const Card = model;",
  'src/workspaces/energy/Screen.tsx': "import { Card } from '../../ui/Card';\nexport const Screen = Card;",
  'src/workspaces/planning/Screen.tsx':
    "import type { Screen as Energy } from '../energy/Screen';\nexport const Screen: Energy | null = null;",
  'src/app/App.tsx': "import { Screen } from '../workspaces/energy/Screen';\nexport const App = Screen;",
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
      'a cycle between two workspaces',
      {
        'src/workspaces/energy/Screen.tsx':
          "import { Screen as P } from '../planning/Screen';\nexport const Screen = P;",
        'src/workspaces/planning/Screen.tsx':
          "import { Screen as E } from '../energy/Screen';\nexport const Screen = E;",
      },
      /folder cycle: workspaces\/(energy|planning) -> workspaces\/(energy|planning) -> workspaces\/\1/,
    ],
    [
      'a cycle between two folders of one layer, through different modules',
      { 'src/content/help.ts': "import { model } from '../flow/model';\nexport const help = model;" },
      /folder cycle: (content -> flow -> content|flow -> content -> flow) \(/,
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
      { 'src/session/types.ts': "import { send } from './http';\nexport const s = send;" },
      /src\/session\/types\.ts: pure module imports I\/O module src\/session\/http\.ts/,
    ],
    [
      'the transport importing React',
      { 'src/session/http.ts': "import 'react';\nexport const send = () => 1;" },
      /src\/session\/http\.ts: I\/O module imports "react"/,
    ],
    [
      'the transport importing a component',
      {
        'src/session/http.ts':
          "import { PlatformProvider } from '../platform/PlatformProvider';\nexport const send = PlatformProvider;",
      },
      /src\/session\/http\.ts: I\/O module imports stateful src\/platform\/PlatformProvider\.tsx/,
    ],
    ['a folder in no layer', { 'src/misc/thing.ts': 'export const thing = 1;' }, /src\/misc is in no layer/],
  ])('fails on %s', (_name, changes, problem) => {
    const { problems } = checkTree(plant(changes));
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  it('ignores a type-only import for cycles but not a value import back', () => {
    const typeOnlyBack = {
      'src/content/help.ts': "import type { model } from '../flow/model';\nexport type M = typeof model;",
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
