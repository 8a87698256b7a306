import { describe, expect, it } from 'vitest';
import { createMemorySecureStore } from '../platform/test-platform';
import { SESSION_SNAPSHOT_KEY, parseSnapshot, readSnapshot, writeSnapshot } from './snapshot';

const snapshot = {
  refreshToken: 'rt-1',
  selectedSiteId: 'site-a',
  selectedEmId: null,
  selectedTimeZone: 'UTC',
  selectedLanguage: 'NL',
  selectedAlertTone: 'soft',
  peakWarningEnabled: false,
};

describe('session snapshot', () => {
  it('round-trips through the store under its key and is deleted by writing nothing', async () => {
    const store = createMemorySecureStore();
    await writeSnapshot(store, snapshot);
    expect(JSON.parse(store.entries.get(SESSION_SNAPSHOT_KEY) ?? '')).toEqual(snapshot);
    expect(await readSnapshot(store)).toEqual(snapshot);

    await writeSnapshot(store, null);
    expect(store.entries.has(SESSION_SNAPSHOT_KEY)).toBe(false);
    expect(await readSnapshot(store)).toBeNull();
  });

  it.each([
    ['not JSON', '{refreshToken:'],
    ['a JSON list', '["rt"]'],
    ['a JSON text', '"rt"'],
    ['empty', ''],
  ])('treats a stored value that is %s as no snapshot', (_case, text) => {
    expect(parseSnapshot(text)).toBeNull();
  });

  it('keeps missing fields apart from explicit empty selections', () => {
    // An older build wrote no alert tone and no warning switch; a wrong-typed field counts as missing too.
    expect(
      parseSnapshot(
        '{"refreshToken":"rt","selectedSiteId":null,"selectedEmId":5,"selectedLanguage":"FR","peakWarningEnabled":"no"}',
      ),
    ).toEqual({
      refreshToken: 'rt',
      selectedSiteId: null,
      selectedLanguage: 'FR',
    });
  });

  it('gives no snapshot when the store cannot be read', async () => {
    const store = createMemorySecureStore({ [SESSION_SNAPSHOT_KEY]: JSON.stringify(snapshot) });
    store.failNext('getItem');
    expect(await readSnapshot(store)).toBeNull();
  });
});
