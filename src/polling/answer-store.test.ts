import { describe, expect, it } from 'vitest';

import { createMemoryOfflineStore } from '../platform/test-platform';
import { ANSWER_STORE_VERSION, createAnswerStore } from './answer-store';

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('answer store', () => {
  it('gives back what was written, after a restart too, and only to the account that wrote it', async () => {
    const device = createMemoryOfflineStore();
    const first = createAnswerStore(device);
    await first.load();
    first.write('ann', 'flow/em-1', { gridKw: 1.5 }, 1000);
    expect(first.read('ann', 'flow/em-1')).toEqual({ data: { gridKw: 1.5 }, savedAt: 1000 });
    await settle();

    const next = createAnswerStore(device);
    expect(next.read('ann', 'flow/em-1')).toBeNull(); // nothing before the device store is read
    await next.load();
    expect(next.read('ann', 'flow/em-1')).toEqual({ data: { gridKw: 1.5 }, savedAt: 1000 });
    expect(next.read('bob', 'flow/em-1')).toBeNull();
    expect(next.owner()).toBe('ann');
  });

  it('ignores and removes entries it cannot read or of another version, never failing', async () => {
    const good = JSON.stringify({ v: ANSWER_STORE_VERSION, owner: 'ann', key: 'a', savedAt: 5, data: 1 });
    const device = createMemoryOfflineStore({
      'kelvanora.answers/ann/a': good,
      'kelvanora.answers/ann/b': '{not json',
      'kelvanora.answers/ann/c': JSON.stringify({ v: 0, owner: 'ann', key: 'c', savedAt: 5, data: 1 }),
      'kelvanora.answers/ann/d': JSON.stringify({ v: ANSWER_STORE_VERSION, owner: 'ann', key: 'd' }),
      'kelvanora.answers/bob/a': good, // filed under another account than it names
      'tovarin.mobile.auth.v1': 'not ours',
    });
    const store = createAnswerStore(device);
    await store.load();
    await settle();
    expect(store.read('ann', 'a')?.data).toBe(1);
    expect(['b', 'c', 'd'].map((key) => store.read('ann', key))).toEqual([null, null, null]);
    expect([...device.entries.keys()].sort()).toEqual(['kelvanora.answers/ann/a', 'tovarin.mobile.auth.v1']);

    const broken = createMemoryOfflineStore();
    broken.failAlways(new Error('disk full'));
    const offline = createAnswerStore(broken);
    await expect(offline.load()).resolves.toBeUndefined();
    offline.write('ann', 'a', 2, 1);
    expect(offline.read('ann', 'a')?.data).toBe(2); // this run still has it
  });

  it('lets the entries saved longest ago go first when it outgrows its bounds', async () => {
    const device = createMemoryOfflineStore();
    const store = createAnswerStore(device, { maxEntries: 3, maxBytes: 4000 });
    await store.load();
    for (const [i, key] of ['a', 'b', 'c', 'd'].entries()) store.write('ann', key, i, 100 + i);
    expect(['a', 'b', 'c', 'd'].map((key) => store.read('ann', key) !== null)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    store.write('ann', 'big', 'x'.repeat(900), 200); // the size bound: two old entries make room
    await settle();
    expect(store.read('ann', 'big')).not.toBeNull();
    expect(device.entries.has('kelvanora.answers/ann/a')).toBe(false);
    store.write('ann', 'huge', 'x'.repeat(2000), 300); // more than a quarter of the whole: not kept
    expect(store.read('ann', 'huge')).toBeNull();
  });

  it('keeps nothing of another account, and forgets everything when cleared', async () => {
    const device = createMemoryOfflineStore();
    const store = createAnswerStore(device);
    await store.load();
    store.write('ann', 'flow/em-1', 1, 1);
    store.write('bob', 'flow/em-9', 2, 2);
    await store.keepOnly('bob');
    expect(store.read('ann', 'flow/em-1')).toBeNull();
    expect([...device.entries.keys()]).toEqual(['kelvanora.answers/bob/flow/em-9']);
    await store.clear();
    expect(store.read('bob', 'flow/em-9')).toBeNull();
    expect(store.owner()).toBeNull();
    expect(device.entries.size).toBe(0);
  });
});
