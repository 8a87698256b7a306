import { describe, expect, it } from 'vitest';

import {
  createManualClock,
  createMemoryOfflineStore,
  createTestAppActivity,
} from '../platform/test-platform';
import { createAnswerStore } from './answer-store';
import { createResourceHub, WRITE_INTERVAL_MS, type ResourceSpec } from './resource-hub';

async function setup() {
  const clock = createManualClock(0);
  const activity = createTestAppActivity();
  const device = createMemoryOfflineStore();
  const answers = createAnswerStore(device);
  await answers.load();
  const hub = createResourceHub({ clock, activity, answers });
  let requests = 0;
  const spec = (extra: Partial<ResourceSpec<string>> = {}): ResourceSpec<string> => ({
    id: 'flow|em-1',
    key: 'em-1',
    load: async () => {
      requests += 1;
      return `answer ${requests}`;
    },
    ...extra,
  });
  return { clock, activity, device, answers, hub, spec, requests: () => requests };
}

describe('shared collections', () => {
  it('give screens of one resource one request per period, at the shortest period any of them asks', async () => {
    const t = await setup();
    const leaveHome = t.hub.attach(t.spec(), 10_000);
    const leaveEv = t.hub.attach(t.spec(), 5000); // joins: no request of its own
    expect(t.requests()).toBe(1);
    await t.clock.advanceAsync(5000);
    expect(t.requests()).toBe(2);
    await t.clock.advanceAsync(20_000);
    expect(t.requests()).toBe(6);
    expect(t.hub.handle(t.spec()).getState().data).toBe('answer 6');

    leaveEv(); // back to its own period
    await t.clock.advanceAsync(10_000);
    expect(t.requests()).toBe(7);
    leaveHome();
    await t.clock.advanceAsync(60_000);
    expect(t.requests()).toBe(7);
    expect(t.clock.pendingTimerCount()).toBe(0);
  });

  it('rest while the app is in the background; on return what is due loads at once', async () => {
    const t = await setup();
    const leave = t.hub.attach(t.spec(), 5000);
    const monitor = t.hub.attach(t.spec({ id: 'monitor', keepInBackground: true }), 15_000);
    const slow = t.hub.attach(t.spec({ id: 'prices' }), 300_000);
    expect(t.requests()).toBe(3);
    t.activity.setActive(false);
    await t.clock.advanceAsync(5 * 60_000 - 1000);
    expect(t.requests()).toBe(3 + 19); // only the monitor went on, every 15 s
    t.activity.setActive(true);
    expect(t.requests()).toBe(23); // the 5 s flow was due; the 5 min prices are not yet
    await t.clock.advanceAsync(1000);
    expect(t.requests()).toBe(25); // the prices and the monitor, each on its own rhythm
    leave();
    monitor();
    slow();
  });
});

describe('kept answers', () => {
  it('paint from the saved answer before the first request, and save good answers at most every 30 s', async () => {
    const t = await setup();
    const store = { owner: 'ann', key: 'flow/em-1' };
    t.answers.write('ann', 'flow/em-1', 'saved yesterday', -86_400_000);
    const before = t.hub.handle(t.spec({ store })).getState();
    expect(before).toMatchObject({ data: 'saved yesterday', fromStore: true, loading: false });

    const leave = t.hub.attach(t.spec({ store }), 5000);
    expect(t.hub.handle(t.spec({ store })).getState()).toMatchObject({ fromStore: true, refreshing: true });
    await t.clock.advanceAsync(0);
    expect(t.hub.handle(t.spec({ store })).getState()).toMatchObject({ data: 'answer 1', fromStore: false });
    expect(t.answers.read('ann', 'flow/em-1')).toEqual({ data: 'answer 1', savedAt: 0 });
    await t.clock.advanceAsync(WRITE_INTERVAL_MS - 5000);
    expect(t.answers.read('ann', 'flow/em-1')?.data).toBe('answer 1'); // five answers, no write
    await t.clock.advanceAsync(5000);
    // 30 s after the last write: the answer on screen then goes to the device.
    expect(t.answers.read('ann', 'flow/em-1')?.data).toBe('answer 6');
    t.activity.setActive(false); // the newest answer is written before the app rests
    leave();
    expect(t.answers.read('ann', 'flow/em-1')?.data).toBe('answer 7');
  });

  it('load an immutable resource once, keep it for the next screen, and never poll it', async () => {
    const t = await setup();
    const year = t.spec({ id: 'grid|year|2025', immutable: true, store: { owner: 'ann', key: 'grid/2025' } });
    const leave = t.hub.attach(year, 60_000);
    await t.clock.advanceAsync(5 * 60_000);
    expect(t.requests()).toBe(1);
    leave();
    const again = t.hub.attach(year, 60_000);
    await t.clock.advanceAsync(60_000);
    expect(t.requests()).toBe(1);
    expect(t.hub.handle(year).getState()).toMatchObject({ data: 'answer 1', fromStore: false });
    again();

    // The next start of the app finds it on the device.
    const restarted = createResourceHub({ clock: t.clock, answers: t.answers });
    restarted.attach(year, 60_000)();
    expect(t.requests()).toBe(1);
    // Another account with the same EM never sees it.
    const other = { ...year, store: { owner: 'bob', key: 'grid/2025' } };
    expect(t.hub.handle(other).getState().data).toBeNull();
  });
});
