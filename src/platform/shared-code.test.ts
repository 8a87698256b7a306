import { beforeEach, describe, expect, it } from 'vitest';

import { SHARED_CODE_MARKER, forgetSharedCode, sharedCodeReady } from './shared-code.web';

interface FakeScript {
  src: string;
  async: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove: () => void;
}

function fakePage(marker: string | null) {
  const scripts: FakeScript[] = [];
  const doc = {
    querySelector: (selector: string) =>
      selector === `meta[name="${SHARED_CODE_MARKER}"]` && marker !== null
        ? { getAttribute: (name: string) => (name === 'content' ? marker : null) }
        : null,
    createElement: (): FakeScript => {
      const script: FakeScript = {
        src: '',
        async: false,
        onload: null,
        onerror: null,
        remove: () => undefined,
      };
      script.remove = () => scripts.splice(scripts.indexOf(script), 1);
      return script;
    },
    head: { appendChild: (script: FakeScript) => scripts.push(script) },
  };
  return { doc: doc as unknown as Document, scripts };
}

beforeEach(() => forgetSharedCode());

describe('sharedCodeReady', () => {
  it('has nothing to wait for on a page without the marker', async () => {
    const page = fakePage(null);
    await expect(sharedCodeReady(page.doc)).resolves.toBeUndefined();
    expect(page.scripts).toHaveLength(0);
  });

  it('runs the shared code once for every part that asks, and only once it has arrived', async () => {
    const page = fakePage('/_expo/static/js/web/__common-1.js');
    let ready = false;
    const first = sharedCodeReady(page.doc).then(() => (ready = true));
    const second = sharedCodeReady(page.doc);
    expect(page.scripts).toHaveLength(1);
    expect(page.scripts[0]).toMatchObject({ src: '/_expo/static/js/web/__common-1.js', async: true });
    await Promise.resolve();
    expect(ready).toBe(false);
    page.scripts[0].onload?.();
    await Promise.all([first, second]);
    expect(ready).toBe(true);
  });

  it('fetches it again after a load that failed', async () => {
    const page = fakePage('/_expo/static/js/web/__common-1.js');
    const failed = sharedCodeReady(page.doc);
    page.scripts[0].onerror?.();
    await expect(failed).rejects.toThrow('could not be loaded');
    expect(page.scripts).toHaveLength(0);
    const again = sharedCodeReady(page.doc);
    expect(page.scripts).toHaveLength(1);
    page.scripts[0].onload?.();
    await expect(again).resolves.toBeUndefined();
  });
});
