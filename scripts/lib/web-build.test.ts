import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { SHARED_CODE_MARKER as APP_MARKER } from '../../src/platform/shared-code.web';
import { EAGER_COMPILE_HINT, SHARED_CODE_MARKER, deferSharedCode, hintEagerCompile } from './web-build.mjs';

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

describe('hintEagerCompile', () => {
  const JS = '_expo/static/js/web';
  function buildWithScripts() {
    const build = buildWith(page(RUNTIME + COMMON + ENTRY));
    fs.mkdirSync(path.join(build.dir, JS), { recursive: true });
    const files = {
      runtime: '__expo-metro-runtime-1f8f.js',
      common: '__common-eb07952c.js',
      entry: 'index-60cc8dcb.js',
      lazy: 'ShellMenu-0a1b2c3d.js',
    };
    for (const name of Object.values(files)) fs.writeFileSync(path.join(build.dir, JS, name), `__d(${name})`);
    fs.writeFileSync(
      path.join(build.dir, JS, `${files.entry}.map`),
      JSON.stringify({ version: 3, sources: ['/index.ts'], mappings: 'AAAA;AACA' }),
    );
    const read = (name: string) => fs.readFileSync(path.join(build.dir, JS, name), 'utf8');
    return { ...build, files, read };
  }

  it('hints the scripts that still run at start, and moves their source maps one line down', () => {
    const build = buildWithScripts();
    deferSharedCode(build.dir);
    expect(hintEagerCompile(build.dir)).toEqual([
      `/${JS}/${build.files.runtime}`,
      `/${JS}/${build.files.entry}`,
    ]);
    expect(build.read(build.files.entry)).toBe(`${EAGER_COMPILE_HINT}\n__d(${build.files.entry})`);
    expect(build.read(build.files.runtime).startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    // Code that loads later compiles as it is called.
    expect(build.read(build.files.common)).toBe(`__d(${build.files.common})`);
    expect(build.read(build.files.lazy)).toBe(`__d(${build.files.lazy})`);
    expect(JSON.parse(build.read(`${build.files.entry}.map`)).mappings).toBe(';AAAA;AACA');
  });

  it('does nothing the second time', () => {
    const build = buildWithScripts();
    hintEagerCompile(build.dir);
    const once = [build.read(build.files.entry), build.read(`${build.files.entry}.map`)];
    expect(hintEagerCompile(build.dir)).toEqual([]);
    expect([build.read(build.files.entry), build.read(`${build.files.entry}.map`)]).toEqual(once);
  });
});
