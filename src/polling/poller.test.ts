import { describe, expect, it } from 'vitest';

import { createManualClock, deferred, type Deferred } from '../platform/test-platform';
import { HttpError } from '../session/http';
import { NetworkError } from '../shared/errors';
import { createPoller, type PollRequest, type PollRun } from './poller';

type Pending = { readonly request: PollRequest } & Deferred<string>;

/** A poller whose every request waits for the test to answer it. */
function setup(run: Partial<PollRun> = {}) {
  const clock = createManualClock(0);
  const pending: Pending[] = [];
  const poller = createPoller<string>({
    clock,
    load: (request) => {
      const answer = { request, ...deferred<string>() };
      pending.push(answer);
      return answer.promise;
    },
  });
  const start = (extra: Partial<PollRun> = {}) =>
    poller.start({ key: 'a', periodMs: 1000, ...run, ...extra });
  // Lets the answer's callbacks run.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { clock, pending, poller, start, settle, state: () => poller.getState() };
}

describe('schedule', () => {
  it('fires at once, then every period; without a period only when started or reloaded', async () => {
    const t = setup();
    t.start();
    expect(t.pending).toHaveLength(1);
    expect(t.state()).toMatchObject({ loading: true, refreshing: false, data: null });
    t.pending[0].resolve('one');
    await t.settle();
    expect(t.state()).toMatchObject({ data: 'one', loading: false, updatedAt: 0, dataKey: 'a' });
    await t.clock.advanceAsync(999);
    expect(t.pending).toHaveLength(1);
    await t.clock.advanceAsync(1);
    expect(t.pending).toHaveLength(2);
    expect(t.state()).toMatchObject({ data: 'one', loading: false, refreshing: true });

    const once = setup({ periodMs: null });
    once.start();
    once.pending[0].resolve('x');
    await once.clock.advanceAsync(60_000);
    expect(once.pending).toHaveLength(1);
    expect(once.clock.pendingTimerCount()).toBe(0);
    once.poller.reload();
    expect(once.pending).toHaveLength(2);
  });

  it('skips the ticks that find a request in flight, then goes on', async () => {
    const t = setup({ mode: 'skip' });
    t.start();
    await t.clock.advanceAsync(3000);
    expect(t.pending).toHaveLength(1);
    t.poller.reload(); // "Try again" while one runs: that answer is coming anyway
    expect(t.pending).toHaveLength(1);
    t.pending[0].resolve('late but fine');
    await t.settle();
    expect(t.state().data).toBe('late but fine');
    await t.clock.advanceAsync(1000);
    expect(t.pending).toHaveLength(2);
  });

  it('reload loads now and restarts the period from there', async () => {
    const t = setup();
    t.start();
    t.pending[0].resolve('one');
    await t.clock.advanceAsync(600);
    t.poller.reload();
    expect(t.pending).toHaveLength(2);
    t.pending[1].resolve('two');
    await t.clock.advanceAsync(999); // the old schedule would have fired at 1000
    expect(t.pending).toHaveLength(2);
    await t.clock.advanceAsync(1);
    expect(t.pending).toHaveLength(3);
  });
});

describe('which answers count', () => {
  it('latest: every tick starts a request and only the newest answer is applied', async () => {
    const t = setup({ mode: 'latest' });
    t.start();
    await t.clock.advanceAsync(1000);
    await t.clock.advanceAsync(1000);
    const [first, second, third] = t.pending;
    expect(t.pending).toHaveLength(3);
    expect([first, second, third].map((p) => p.request.isCurrent())).toEqual([false, false, true]);
    second.resolve('second'); // overtaken by the third: dropped though the third has not answered
    first.reject(new Error('first failed')); // overtaken too: its failure is no news
    await t.settle();
    expect(t.state()).toMatchObject({ data: null, error: null, loading: true });
    third.resolve('third');
    await t.settle();
    expect(t.state()).toMatchObject({ data: 'third', error: null, loading: false, refreshing: false });
  });

  it('latest: a failure that no newer request has answered before is reported', async () => {
    // Each request fails just after the next tick has started the one after it, as a load slower than
    // its time-out does when the time-out equals the period.
    const t = setup({ mode: 'latest', clearDataOnError: true });
    t.start();
    t.pending[0].resolve('good');
    await t.clock.advanceAsync(1000);
    expect(t.pending[1].request.isCurrent()).toBe(true);
    await t.clock.advanceAsync(1000);
    t.pending[1].reject(new Error('Request timeout'));
    await t.settle();
    expect(t.state()).toMatchObject({ data: null, error: 'Request timeout', loading: true });
    // The next tick leaves the warning standing; the newer answer replaces it.
    await t.clock.advanceAsync(1000);
    expect(t.state().error).toBe('Request timeout');
    t.pending[3].resolve('fresh');
    await t.settle();
    expect(t.state()).toMatchObject({ data: 'fresh', error: null });
    // An overtaken failure that arrives after a newer answer stays dropped, and never replaces it.
    t.pending[2].reject(new Error('late'));
    await t.settle();
    expect(t.state()).toMatchObject({ data: 'fresh', error: null });
  });

  it('a new run starts without the old inputs’ error', async () => {
    const t = setup({ mode: 'latest' });
    t.start({ key: 'em-1' });
    t.pending[0].reject(new Error('em-1 is down'));
    await t.settle();
    expect(t.state().error).toBe('em-1 is down');
    t.start({ key: 'em-2' });
    expect(t.state()).toMatchObject({ error: null, loading: true });
  });

  it('stop drops answers that arrive afterwards and leaves no timer', async () => {
    const t = setup();
    t.start();
    t.poller.stop();
    expect(t.clock.pendingTimerCount()).toBe(0);
    expect(t.state().loading).toBe(false);
    expect(t.pending[0].request.isCurrent()).toBe(false);
    t.pending[0].resolve('too late');
    await t.clock.advanceAsync(10_000);
    expect(t.state().data).toBeNull();
    expect(t.pending).toHaveLength(1);
  });

  it('new inputs drop the old answers, load at once and restart the timer', async () => {
    const t = setup();
    t.start({ key: 'em-1' });
    t.pending[0].resolve('em-1 flow');
    await t.clock.advanceAsync(1000);
    expect(t.pending).toHaveLength(2); // in flight when the EM changes
    await t.clock.advanceAsync(700);
    t.start({ key: 'em-2' });
    expect(t.pending).toHaveLength(3);
    expect(t.pending[2].request.key).toBe('em-2');
    t.pending[1].resolve('em-1, slow');
    await t.settle();
    expect(t.state()).toMatchObject({ data: 'em-1 flow', dataKey: 'em-1', refreshing: true });
    t.pending[2].resolve('em-2 flow');
    await t.clock.advanceAsync(999); // 300 ms after the old run's next tick would have been
    expect(t.pending).toHaveLength(3);
    await t.clock.advanceAsync(1);
    expect(t.pending).toHaveLength(4);
    expect(t.state()).toMatchObject({ data: 'em-2 flow', dataKey: 'em-2' });
  });

  it('clears the old inputs data at once when asked to', async () => {
    const t = setup({ resetData: true });
    t.start({ key: 'em-1' });
    t.pending[0].resolve('em-1 flow');
    await t.settle();
    t.start({ key: 'em-1' }); // same inputs (a remount, say): the data stays
    expect(t.state().data).toBe('em-1 flow');
    t.start({ key: 'em-2' });
    expect(t.state()).toMatchObject({ data: null, dataKey: null, loading: true });
  });
});

describe('failures', () => {
  it('keep the last good data beside the newest error, cleared when a request starts', async () => {
    const t = setup();
    t.start();
    t.pending[0].resolve('good');
    await t.clock.advanceAsync(1000);
    t.pending[1].reject(new Error('Request timeout'));
    await t.settle();
    expect(t.state()).toMatchObject({ data: 'good', error: 'Request timeout', updatedAt: 0 });
    await t.clock.advanceAsync(1000);
    expect(t.state()).toMatchObject({ data: 'good', error: null, refreshing: true });
    t.pending[2].reject({ status: 500 }); // no message of its own
    await t.settle();
    expect(t.state().error).toBe('Unable to load');
  });

  it('clear the data when the run asks so, and use its fallback text', async () => {
    const t = setup({ clearDataOnError: true, fallbackError: 'Unable to load performance' });
    t.start();
    t.pending[0].resolve('figures');
    await t.clock.advanceAsync(1000);
    t.pending[1].reject(new Error(''));
    await t.settle();
    expect(t.state()).toMatchObject({ data: null, error: 'Unable to load performance', dataKey: null });
  });

  it('read a load that got no answer as a sentence in the run’s language', async () => {
    const t = setup({ language: 'FR' });
    t.start();
    t.pending[0].reject(new NetworkError(new TypeError('Failed to fetch')));
    await t.settle();
    expect(t.state().error).toBe(
      'Le control plane est injoignable. Vérifiez la connexion réseau et réessayez.',
    );
    await t.clock.advanceAsync(1000);
    t.pending[1].reject(new HttpError('Request failed with status 502', 502, null, 'u'));
    await t.settle();
    expect(t.state().error).toBe('Request failed with status 502');
  });

  it('count a load that throws before giving a promise as a failed request', async () => {
    const clock = createManualClock(0);
    const poller = createPoller<string>({
      clock,
      load: () => {
        throw new Error('no client');
      },
    });
    poller.start({ key: 'a', periodMs: 1000 });
    await clock.advanceAsync(0);
    expect(poller.getState()).toMatchObject({ error: 'no client', loading: false });
  });

  it('a disabled run loads nothing and is not loading', async () => {
    const t = setup();
    t.start({ enabled: false });
    t.poller.reload();
    await t.clock.advanceAsync(5000);
    expect(t.pending).toHaveLength(0);
    expect(t.state()).toMatchObject({ loading: false, refreshing: false, error: null });
  });
});

it('tells subscribers about every change until they unsubscribe', async () => {
  const t = setup();
  const seen: string[] = [];
  const unsubscribe = t.poller.subscribe(() => seen.push(String(t.state().data)));
  t.start();
  t.pending[0].resolve('one');
  await t.settle();
  unsubscribe();
  await t.clock.advanceAsync(1000);
  expect(seen.at(-1)).toBe('one');
  const count = seen.length;
  t.pending[1].resolve('two');
  await t.settle();
  expect(seen).toHaveLength(count);
});
