import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { SHARED_CODE_MARKER as APP_MARKER } from '../../src/platform/shared-code.web';
import { SHARED_CODE_MARKER, deferSharedCode } from './web-build.mjs';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const COMMON = '<script src="/_expo/static/js/web/__common-eb07952c.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-60cc8dcb.js" defer></script>';
const page = (scripts: string) =>
  `<!DOCTYPE html><html><head><title>Kelvanora</title></head><body><div id="root"></div>${scripts}</body></html>`;

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function buildWith(html: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return { dir, read: () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8') };
}

describe('deferSharedCode', () => {
  it('takes the shared chunk off the start and names it for the part loader, fetched when idle', () => {
    const build = buildWith(page(RUNTIME + COMMON + ENTRY));
    expect(deferSharedCode(build.dir)).toBe('/_expo/static/js/web/__common-eb07952c.js');
    const html = build.read();
    expect(html).not.toContain('__common-eb07952c.js" defer');
    expect(html).toContain(
      `<meta name="${APP_MARKER}" content="/_expo/static/js/web/__common-eb07952c.js"/>`,
    );
    expect(html).toContain(
      '<link rel="prefetch" href="/_expo/static/js/web/__common-eb07952c.js" as="script"/>',
    );
    // The runtime still runs before the entry.
    expect(html.indexOf('__expo-metro-runtime')).toBeLessThan(html.indexOf('index-60cc8dcb'));
    expect(SHARED_CODE_MARKER).toBe(APP_MARKER);
  });

  it.each([
    ['a build with no shared chunk', page(RUNTIME + ENTRY)],
    ['a page without a head', `<html><body>${COMMON}${ENTRY}</body></html>`],
  ])('leaves %s as it is', (_name, html) => {
    const build = buildWith(html);
    expect(deferSharedCode(build.dir)).toBeNull();
    expect(build.read()).toBe(html);
  });

  it('does nothing the second time', () => {
    const build = buildWith(page(RUNTIME + COMMON + ENTRY));
    deferSharedCode(build.dir);
    const once = build.read();
    expect(deferSharedCode(build.dir)).toBeNull();
    expect(build.read()).toBe(once);
  });
});
