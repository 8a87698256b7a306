/*
 * Checks the HTTP transport against a scripted fetch, so no request leaves the process. The fake
 * fetch records what it was asked to send and answers from a fixed reply or a function. A helper
 * builds a client around it with a 10-second default time-out, and another turns an expected
 * rejection into a value that can be inspected. Tests then look at either the recorded call or the
 * settled result. The time-out group runs on fake timers: a request is started first, the clock is
 * moved, and only then is the outcome awaited.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildQueryString,
  createHttpClient,
  HttpError,
  NetworkError,
  type FetchInit,
  type HttpClient,
} from './http';

const BASE = 'https://cp.example.test';

interface FakeReply {
  status?: number;
  text?: string;
  /** Never answers; rejects with an AbortError once the request's signal aborts. */
  hang?: 'response' | 'body';
}

interface FakeCall {
  url: string;
  init: FetchInit;
}

/**
 * Stays pending until the signal aborts, then rejects with an AbortError as a real fetch does.
 * Under fake timers the request can therefore end only through the client's own time-out.
 */
function abortable(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    // A signal that has already aborted fires no further abort event, so a listener alone would
    // leave the promise pending for good.
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail);
  });
}

function fakeFetch(reply: FakeReply | ((call: FakeCall) => FakeReply) = {}) {
  const calls: FakeCall[] = [];
  const impl = vi.fn(async (url: string, init: FetchInit) => {
    const call = { url, init };
    // Recorded before the reply is chosen, so a request that hangs still shows up in `calls`.
    calls.push(call);
    const r = typeof reply === 'function' ? reply(call) : reply;
    if (r.hang === 'response') return abortable(init.signal);
    return {
      status: r.status ?? 200,
      // With `hang: 'body'` the status arrives normally and only reading the text stalls, which
      // separates this case from a fetch that never answers.
      text: () => (r.hang === 'body' ? abortable(init.signal) : Promise.resolve(r.text ?? '')),
    };
  });
  return { impl, calls };
}

function client(options: { fetch: ReturnType<typeof fakeFetch>; token?: () => Promise<string | null> }) {
  const created = createHttpClient({
    baseUrl: BASE,
    fetchImpl: options.fetch.impl,
    getAuthToken: options.token,
    defaultTimeoutMs: 10000,
  });
  // `createHttpClient` returns null for a blank base URL; the check also narrows the type for
  // callers.
  if (!created) throw new Error('client expected');
  return created;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block, because thrown inside it would be caught and returned as if the
  // request had failed.
  throw new Error('expected the request to fail');
}

describe('query strings', () => {
  it.each([
    ['skips null, absent and empty lists', { range: 'day', ids: [], x: null, y: undefined }, '?range=day'],
    ['has no lone "?" when nothing remains', { ids: [] }, ''],
    ['joins a list with an encoded comma', { ids: ['em-1', 'em-2'] }, '?ids=em-1%2Cem-2'],
    [
      'encodes the colons of ISO times',
      { periodStart: '2026-03-29T00:00:00+01:00' },
      '?periodStart=2026-03-29T00%3A00%3A00%2B01%3A00',
    ],
    ['keeps an empty text as a bare pair', { q: '' }, '?q='],
    ['writes numbers and booleans as text', { n: 2.5, b: false, z: 0 }, '?n=2.5&b=false&z=0'],
    ['turns blanks into "+" and encodes names too', { 'a b': 'c d&e' }, '?a+b=c+d%26e'],
    ['keeps the record order', { b: '1', a: '2' }, '?b=1&a=2'],
  ])('%s', (_label, query, expected) => {
    expect(buildQueryString(query)).toBe(expected);
  });

  // Uses the platform's own encoder as the reference. An empty record is the special case: both
  // sides give an empty string, with no "?" in front.
  it('encodes any text exactly as URLSearchParams does', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string({ unit: 'binary' })), (query) => {
        const expected = new URLSearchParams(Object.entries(query)).toString();
        expect(buildQueryString(query)).toBe(expected === '' ? '' : `?${expected}`);
      }),
    );
  });

  it('builds base + path + query, and gives no client without a base URL', () => {
    const http = client({ fetch: fakeFetch() });
    expect(http.buildUrl('/v1/me/ems', { range: 'day' })).toBe(`${BASE}/v1/me/ems?range=day`);
    expect(createHttpClient({ baseUrl: '' })).toBeNull();
  });
});

describe('answers', () => {
  // The `false` row guards against treating a falsy parsed value as an empty body; only empty text
  // becomes null.
  it.each([
    ['204 with an empty body gives null', { status: 204, text: '' }, null],
    ['200 plain text gives the text', { status: 200, text: 'OK' }, 'OK'],
    ['200 JSON gives the parsed value', { status: 200, text: '{"items":[1,2]}' }, { items: [1, 2] }],
    ['201 JSON false stays false', { status: 201, text: 'false' }, false],
  ])('%s', async (_label, reply, expected) => {
    await expect(client({ fetch: fakeFetch(reply) }).get('/x')).resolves.toEqual(expected);
  });

  // Anything outside 200 to 299 fails, so 302 is an error too. The body is parsed as for a
  // success: JSON becomes a value, other text stays text and empty text becomes null.
  it.each([
    [401, '{"message":"Invalid credentials"}', { message: 'Invalid credentials' }],
    [500, 'Internal error', 'Internal error'],
    [404, '', null],
    [302, '', null],
  ])('status %d fails with an HttpError carrying the parsed body', async (status, text, body) => {
    const error = await failure(
      client({ fetch: fakeFetch({ status, text }) }).get('/v1/me', { query: { a: 'b c' } }),
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      name: 'HttpError',
      message: `Request failed with status ${status}`,
      status,
      body,
      url: `${BASE}/v1/me?a=b+c`,
    });
  });
});

describe('headers and body', () => {
  it('sends JSON headers and the bearer token on every request, even a GET without body', async () => {
    const fetch = fakeFetch();
    const token = vi.fn(async () => 'tok-1');
    await client({ fetch, token }).get('/v1/me');
    expect(token).toHaveBeenCalledTimes(1);
    expect(fetch.calls[0].init).toMatchObject({
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
      },
    });
    expect(fetch.calls[0].init.body).toBeUndefined();
  });

  it.each([
    ['an empty token', async () => ''],
    ['a null token', async () => null],
  ])('leaves out Authorization for %s', async (_label, token) => {
    const fetch = fakeFetch();
    await client({ fetch, token }).delete('/x');
    expect(Object.keys(fetch.calls[0].init.headers)).toEqual(['Accept', 'Content-Type']);
  });

  // The exact comparison shows that the standard `Content-Type` is removed, not merely joined by a
  // second spelling of the same header.
  it('lets caller headers replace standard ones whatever their letter case', async () => {
    const fetch = fakeFetch();
    await client({ fetch, token: async () => 'tok' }).post('/x', {
      headers: { 'content-type': 'text/plain', Authorization: 'Basic abc', 'X-Trace': '1' },
    });
    expect(fetch.calls[0].init.headers).toEqual({
      Accept: 'application/json',
      'content-type': 'text/plain',
      Authorization: 'Basic abc',
      'X-Trace': '1',
    });
  });

  // Only null and undefined mean "no body". The rows for 0 and `false` would break if the client
  // tested the body for truthiness.
  it.each([
    [{}, '{}'],
    [{ a: 1 }, '{"a":1}'],
    [0, '0'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
  ])('sends body %j as %j', async (body, sent) => {
    const fetch = fakeFetch();
    await client({ fetch }).put('/x', { body });
    expect(fetch.calls[0].init.body).toBe(sent);
  });
});

describe('failures that are not HttpErrors', () => {
  it('passes a failing token provider through and sends nothing', async () => {
    const fetch = fakeFetch();
    const refreshFailed = new Error('refresh failed');
    const error = await failure(client({ fetch, token: () => Promise.reject(refreshFailed) }).get('/x'));
    // Compares identity: the provider's error must arrive unwrapped, so callers can tell a failed
    // token refresh from network trouble.
    expect(error).toBe(refreshFailed);
    expect(fetch.impl).not.toHaveBeenCalled();
  });

  it('wraps a network error, keeping its message and the original as cause', async () => {
    const offline = new TypeError('Failed to fetch');
    // The cast drops the null that `createHttpClient` may return; the base URL here is not blank.
    const http = createHttpClient({ baseUrl: BASE, fetchImpl: () => Promise.reject(offline) }) as HttpClient;
    const error = await failure(http.get('/x'));
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({ message: 'Failed to fetch', cause: offline });
  });
});

describe('time-outs', () => {
  // Must run before a request is made, since the client sets its timer as soon as the request
  // starts.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const expectTimeout = (error: unknown, url: string) => {
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message: 'Request timeout', status: 408, body: null, url });
  };

  it('uses the request time-out over the client default', async () => {
    const http = client({ fetch: fakeFetch({ hang: 'response' }) });
    // Passing each request to `failure` at once attaches a handler before the clock moves, so the
    // later rejection is never unhandled.
    const long = failure(http.put('/programs', { timeoutMs: 30000 }));
    const short = failure(http.get('/short'));
    let longSettled = false;
    // `failure` resolves with the error, so this callback runs when the request is rejected.
    void long.then(() => (longSettled = true));

    await vi.advanceTimersByTimeAsync(10000);
    expectTimeout(await short, `${BASE}/short`);
    // The clock now stands at 10000 + 19999 = 29999 ms, one short of the 30000 ms limit; the next
    // single millisecond must end the request.
    await vi.advanceTimersByTimeAsync(19999);
    expect(longSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expectTimeout(await long, `${BASE}/programs`);
  });

  // The token takes 8000 of the 10000 ms, which leaves 2000 for the fetch. If the timer started
  // only at sending, the request would still be pending at 10000 ms.
  it('counts a slow token provider against the same time-out', async () => {
    const fetch = fakeFetch({ hang: 'response' });
    const token = () => new Promise<string>((resolve) => setTimeout(() => resolve('tok'), 8000));
    const pending = failure(client({ fetch, token }).get('/x'));
    await vi.advanceTimersByTimeAsync(8000);
    expect(fetch.impl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expectTimeout(await pending, `${BASE}/x`);
  });

  // The timer fires at 10000 ms while the token is still awaited, but the request settles only
  // when the token arrives at 12000 ms. Hence the clock has to go that far, and the check after
  // the token keeps the fetch from being called.
  it('fails without sending when the token arrives after the time-out', async () => {
    const fetch = fakeFetch();
    const token = () => new Promise<string>((resolve) => setTimeout(() => resolve('tok'), 12000));
    const pending = failure(client({ fetch, token }).get('/x'));
    await vi.advanceTimersByTimeAsync(12000);
    expectTimeout(await pending, `${BASE}/x`);
    expect(fetch.impl).not.toHaveBeenCalled();
  });

  // The timer has to stay active after the status is in; clearing it at that point would let a
  // stalled body hang the caller.
  it('aborts while the body is still being read', async () => {
    const pending = failure(client({ fetch: fakeFetch({ hang: 'body' }) }).get('/x'));
    await vi.advanceTimersByTimeAsync(10000);
    expectTimeout(await pending, `${BASE}/x`);
  });

  // The timer fires at 10000 ms and the valid 200 answer comes at 15000 ms. The client must drop
  // that answer, and the caller hears of the time-out only then because the fetch never reacts to
  // the signal.
  it('reports a time-out even when the fetch ignores the abort and answers late', async () => {
    const late = vi.fn(
      () =>
        new Promise<{ status: number; text: () => Promise<string> }>((resolve) =>
          setTimeout(() => resolve({ status: 200, text: async () => '{}' }), 15000),
        ),
    );
    const http = createHttpClient({ baseUrl: BASE, fetchImpl: late }) as HttpClient;
    const pending = failure(http.get('/x'));
    await vi.advanceTimersByTimeAsync(15000);
    expectTimeout(await pending, `${BASE}/x`);
  });

  it('stops its timer once the answer is in, success or failure', async () => {
    const http = client({ fetch: fakeFetch({ status: 500 }) });
    await failure(http.get('/x'));
    await client({ fetch: fakeFetch() }).get('/y');
    // A timer left behind by either the failed or the successful request would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
