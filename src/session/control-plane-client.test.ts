/*
 * Exercises the control-plane client against a fake transport and a fake WebSocket, so the
 * requests can be compared literally. Authenticated operations go through `makeClient`, which
 * injects both fakes; the anonymous account calls accept no fetch of their own and are tested by
 * replacing the global one. Tables hold the expected method, path and body per operation, and fake
 * timers drive the time-out cases. The stream tests fire the socket's events by hand and watch
 * what reaches the handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  confirmPasswordRecovery,
  createControlPlaneClient,
  loginControlPlane,
  logoutControlPlane,
  refreshControlPlane,
  registerControlPlane,
  requestPasswordRecovery,
  type ControlPlaneClient,
  type StreamHandlers,
  type WebSocketLike,
} from './control-plane-client';
import { HttpError, type FetchInit } from './http';

/**
 * The `.test` domain is reserved for testing, so the name belongs to no public host.
 */
const BASE = 'https://cp.example.test';

/**
 * The default reply applies when no argument is given at all; a reply passed without `text`
 * answers with an empty body, one without `status` with 200. `calls` is the live array, so it can
 * be read after the request was made.
 */
function recordingFetch(reply: { status?: number; text?: string } = { text: '{"ok":true}' }) {
  const calls: Array<{ url: string; init: FetchInit }> = [];
  const impl = vi.fn(async (url: string, init: FetchInit) => {
    calls.push({ url, init });
    return { status: reply.status ?? 200, text: async () => reply.text ?? '' };
  });
  return { impl, calls };
}

/**
 * Stands in for the platform's socket. It fires no events by itself: a test calls the `on...`
 * fields, which stay null until the client has assigned them.
 */
class FakeSocket implements WebSocketLike {
  /**
   * Shared by all instances, because the client creates the socket itself and a test has no other
   * way to see that a refused stream created none.
   */
  static opened: FakeSocket[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  closeCalls = 0;
  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
  close() {
    this.closeCalls += 1;
    // Stricter than a real WebSocket, whose repeated `close()` does nothing. The throw proves that
    // the stream handle swallows a failing close.
    if (this.closeCalls > 1) throw new Error('already closed');
  }
}

function makeClient(overrides: { baseUrl?: string; token?: string | null } = {}) {
  const fetch = recordingFetch();
  // `in` tells an explicit `token: null` from an omitted one. With `??` the null would turn into
  // 'access-1' and the missing-token case could not be tested.
  const token = 'token' in overrides ? overrides.token : 'access-1';
  const client = createControlPlaneClient({
    baseUrl: overrides.baseUrl ?? BASE,
    getAccessToken: async () => token,
    timeoutMs: 10000,
    fetchImpl: fetch.impl,
    webSocketImpl: FakeSocket,
  }) as ControlPlaneClient;
  return { client, fetch };
}

// The list is static and outlives a test; without the reset `opened[0]` would be a socket from an
// earlier one.
beforeEach(() => {
  FakeSocket.opened = [];
});

describe('authenticated operations', () => {
  const em = 'em-7';
  const q = { range: 'day' };
  const body = { a: 1 };
  // Columns: test name, the call, HTTP method, path with query, and the exact body text.
  // `undefined` in the last column means that the request carries no body, which differs from the
  // '{}' sent when an operation's body argument is left out.
  const table: Array<
    [string, (c: ControlPlaneClient) => Promise<unknown>, string, string, string | undefined]
  > = [
    ['getMe', (c) => c.getMe(), 'GET', '/v1/me', undefined],
    ['changeMyPassword', (c) => c.changeMyPassword(body), 'POST', '/v1/me/change-password', '{"a":1}'],
    ['changeMyPassword (no body)', (c) => c.changeMyPassword(), 'POST', '/v1/me/change-password', '{}'],
    ['getMySites', (c) => c.getMySites(), 'GET', '/v1/me/sites', undefined],
    ['getMyEms', (c) => c.getMyEms(), 'GET', '/v1/me/ems', undefined],
    ['listEms', (c) => c.listEms(q), 'GET', '/v1/em?range=day', undefined],
    ['listEms (no query)', (c) => c.listEms(), 'GET', '/v1/em', undefined],
    [
      'getCentralGridPower',
      (c) =>
        c.getCentralGridPower(em, {
          range: 'day',
          periodStart: '2026-01-15T00:00:00.000Z',
          periodEnd: '2026-01-16T00:00:00.000Z',
        }),
      'GET',
      '/v1/me/ems/em-7/telemetry/central/grid-power?range=day&periodStart=2026-01-15T00%3A00%3A00.000Z&periodEnd=2026-01-16T00%3A00%3A00.000Z',
      undefined,
    ],
    [
      'getLiveGridPower',
      (c) => c.getLiveGridPower(em),
      'GET',
      '/v1/me/ems/em-7/telemetry/live/grid-power',
      undefined,
    ],
    [
      'getLiveEnergyFlow',
      (c) => c.getLiveEnergyFlow(em),
      'GET',
      '/v1/me/ems/em-7/telemetry/live/energy-flow',
      undefined,
    ],
    [
      'getForecastOverlay',
      (c) => c.getForecastOverlay(em, q),
      'GET',
      '/v1/em/em-7/telemetry/forecast-overlay?range=day',
      undefined,
    ],
    [
      'getLevel2Forecast',
      (c) => c.getLevel2Forecast(em),
      'GET',
      '/v1/me/ems/em-7/telemetry/level2-forecast',
      undefined,
    ],
    [
      'getSmartAppliancePlanning',
      (c) => c.getSmartAppliancePlanning(em),
      'GET',
      '/v1/me/ems/em-7/integrations/miele/planning',
      undefined,
    ],
    [
      'getHouseholdAppliances',
      (c) => c.getHouseholdAppliances(em),
      'GET',
      '/v1/me/ems/em-7/appliances',
      undefined,
    ],
    [
      'registerPushSubscription',
      (c) => c.registerPushSubscription(em, body),
      'POST',
      '/v1/me/ems/em-7/push-subscriptions',
      '{"a":1}',
    ],
    [
      'unregisterPushSubscription',
      (c) => c.unregisterPushSubscription(em, 'push-1'),
      'DELETE',
      '/v1/me/ems/em-7/push-subscriptions',
      '{"token":"push-1"}',
    ],
    [
      'executeHouseholdApplianceAction',
      (c) => c.executeHouseholdApplianceAction(em, 'ap 1', { action: 'stop', value: true }),
      'PUT',
      '/v1/me/ems/em-7/appliances/ap%201/actions',
      '{"action":"stop","value":true}',
    ],
    [
      'startHouseholdApplianceProgram (no body)',
      (c) => c.startHouseholdApplianceProgram(em, 'ap1'),
      'PUT',
      '/v1/me/ems/em-7/appliances/ap1/programs',
      '{}',
    ],
    [
      'updateSmartAppliancePlanning',
      (c) => c.updateSmartAppliancePlanning(em, 'dev/2', body),
      'PUT',
      '/v1/me/ems/em-7/integrations/miele/devices/dev%2F2/planning',
      '{"a":1}',
    ],
    [
      'recalculateSmartAppliancePlanning',
      (c) => c.recalculateSmartAppliancePlanning(em, 'dev2'),
      'POST',
      '/v1/me/ems/em-7/integrations/miele/devices/dev2/planning/recalculate',
      '{}',
    ],
    [
      'getSiteForecast',
      (c) => c.getSiteForecast('site 1', q),
      'GET',
      '/v1/sites/site%201/forecast?range=day',
      undefined,
    ],
    [
      'getEmForecast',
      (c) => c.getEmForecast(em, { from: 'a', to: 'b' }),
      'GET',
      '/v1/me/ems/em-7/forecast?from=a&to=b',
      undefined,
    ],
    [
      'getCentralPerformance',
      (c) => c.getCentralPerformance(em, q),
      'GET',
      '/v1/me/ems/em-7/telemetry/central/performance?range=day',
      undefined,
    ],
    [
      'getEmPerformance',
      (c) => c.getEmPerformance(em, q),
      'GET',
      '/v1/em/em-7/telemetry/performance?range=day',
      undefined,
    ],
  ];

  // The fake's default reply parses to `{ ok: true }`, so the first expectation shows that the
  // parsed body comes back unchanged.
  it.each(table)(
    '%s sends the right request with the access token',
    async (_name, call, method, path, sent) => {
      const { client, fetch } = makeClient();
      await expect(call(client)).resolves.toEqual({ ok: true });
      // Exactly one request: a repeated or an extra call would fail here before the details are
      // compared.
      expect(fetch.calls).toHaveLength(1);
      const [{ url, init }] = fetch.calls;
      expect(url).toBe(`${BASE}${path}`);
      expect(init.method).toBe(method);
      // Compared as text, not as parsed JSON, so the order of the keys counts too.
      expect(init.body).toBe(sent);
      expect(init.headers.Authorization).toBe('Bearer access-1');
    },
  );

  // `encodeURIComponent` leaves `!*'()~` as they are, while "/", "?", "#", "&" and the space are
  // escaped. "é" becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['em/1 a', '/v1/me/ems/em%2F1%20a/appliances'],
    ["em!*'()~", "/v1/me/ems/em!*'()~/appliances"],
    ['é?#&', '/v1/me/ems/%C3%A9%3F%23%26/appliances'],
    ['..', '/v1/me/ems/%2E%2E/appliances'],
  ])('keeps the id %j inside one path segment', async (id, path) => {
    const { client, fetch } = makeClient();
    await client.getHouseholdAppliances(id);
    expect(fetch.calls[0].url).toBe(`${BASE}${path}`);
  });

  it('gives no client without a base URL', () => {
    // The factory reports a missing base URL as null, whereas the anonymous calls further down
    // reject with an error.
    expect(createControlPlaneClient({ baseUrl: '', getAccessToken: async () => 'x' })).toBeNull();
  });

  it('passes server errors through as HttpErrors', async () => {
    const fetch = recordingFetch({ status: 403, text: '{"error":"forbidden"}' });
    const client = createControlPlaneClient({ baseUrl: BASE, fetchImpl: fetch.impl }) as ControlPlaneClient;
    // Turning the rejection into a value lets both the class and the fields be checked. If the
    // call succeeded, the parsed body would land here and fail the `HttpError` check.
    const error = await client.getMyEms().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status: 403, body: { error: 'forbidden' }, url: `${BASE}/v1/me/ems` });
  });
});

describe('time-outs per operation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Fake timers are global state; left in place they would freeze the timers of the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a program start 30 s and every other call the client default', async () => {
    // A request that never answers and rejects only when its signal is aborted, so the time-out is
    // the one thing that can end it.
    const hang = vi.fn(
      (_url: string, init: FetchInit) =>
        new Promise<never>((_, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const client = createControlPlaneClient({
      baseUrl: BASE,
      timeoutMs: 10000,
      fetchImpl: hang,
    }) as ControlPlaneClient;
    // Attaches the catch at once, so a rejection that comes while the clock is advanced is not
    // reported as unhandled. The returned object is filled in later; an undefined `error` means
    // that no failure has come so far.
    const outcome = (p: Promise<unknown>) => {
      const state: { error?: unknown } = {};
      p.catch((e: unknown) => (state.error = e));
      return state;
    };
    const start = outcome(client.startHouseholdApplianceProgram('em', 'ap', { programId: 1 }));
    const action = outcome(client.executeHouseholdApplianceAction('em', 'ap', { action: 'stop' }));

    // At 10 s the action has reached the client's `timeoutMs`, while the program start still
    // waits. The next step adds 20 s and brings the total to the 30 s of the program start. The
    // async variant also lets pending promise callbacks run, which the recorded errors depend on.
    await vi.advanceTimersByTimeAsync(10000);
    expect(action.error).toMatchObject({ message: 'Request timeout', status: 408 });
    expect(start.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20000);
    expect(start.error).toMatchObject({ message: 'Request timeout', status: 408 });
  });
});

describe('anonymous account calls', () => {
  let fetch: ReturnType<typeof recordingFetch>;
  beforeEach(() => {
    fetch = recordingFetch();
    // Has to be in place before the call is made, since each anonymous call builds its own HTTP
    // client and passes it no `fetchImpl`.
    vi.stubGlobal('fetch', fetch.impl);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const device = { deviceLabel: 'Device', platform: 'android', appVersion: '0.2.0' };
  // Columns: test name, the call taking a base URL, path, and the body expected after parsing.
  // Both tests below share the table, so a new account call added here is also checked for a
  // missing base URL.
  const calls: Array<[string, (base: string) => Promise<unknown>, string, unknown]> = [
    [
      'login',
      (b) => loginControlPlane(b, { login: 'ann', password: 'pw', ...device }),
      '/v1/auth/login',
      { login: 'ann', password: 'pw', ...device },
    ],
    [
      'register',
      (b) => registerControlPlane(b, { inviteCode: 'INV', username: 'ann' }),
      '/v1/auth/register',
      { inviteCode: 'INV', username: 'ann' },
    ],
    [
      'refresh',
      (b) => refreshControlPlane(b, 'rt-1', device),
      '/v1/auth/refresh',
      { refreshToken: 'rt-1', ...device },
    ],
    [
      'refresh (no extras)',
      (b) => refreshControlPlane(b, 'rt-1'),
      '/v1/auth/refresh',
      { refreshToken: 'rt-1' },
    ],
    [
      'refresh (stray token among the extras)',
      (b) => refreshControlPlane(b, 'rt-1', { refreshToken: 'other', platform: 'android' }),
      '/v1/auth/refresh',
      { refreshToken: 'rt-1', platform: 'android' },
    ],
    ['logout', (b) => logoutControlPlane(b, 'rt-1'), '/v1/auth/logout', { refreshToken: 'rt-1' }],
    [
      'recovery request',
      (b) => requestPasswordRecovery(b, 'ann@example.test'),
      '/v1/auth/password-recovery/request',
      { login: 'ann@example.test' },
    ],
    [
      'recovery confirm',
      (b) => confirmPasswordRecovery(b, 'tok', 'new-pw'),
      '/v1/auth/password-recovery/confirm',
      { token: 'tok', newPassword: 'new-pw' },
    ],
  ];

  it.each(calls)('%s posts its body without a bearer token', async (_name, call, path, body) => {
    await call(BASE);
    const [{ url, init }] = fetch.calls;
    expect(url).toBe(`${BASE}${path}`);
    expect(init.method).toBe('POST');
    // A request without a body gives '' here, on which `JSON.parse` throws, so a missing body
    // fails the test.
    expect(JSON.parse(init.body ?? '')).toEqual(body);
    // `toEqual` ignores the order of keys, so the leading key is compared separately. For the
    // stray-token row this shows that `refreshToken` stays first although the extras carry a field
    // of that name.
    expect(Object.keys(JSON.parse(init.body ?? ''))[0]).toBe(Object.keys(body as object)[0]);
    expect(init.headers).not.toHaveProperty('Authorization');
  });

  it.each(calls)('%s fails at once without a base URL', async (_name, call) => {
    // The error must come as a rejection: a synchronous throw would escape from `call('')` before
    // `expect` received a promise.
    await expect(call('')).rejects.toThrow('Control Plane API base URL is not configured');
    expect(fetch.impl).not.toHaveBeenCalled();
  });

  it('honours the time-out it is given', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        (_url: string, init: FetchInit) =>
          new Promise((_, reject) =>
            init.signal.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      // The catch is attached before the clock moves, so the rejection has a handler when it
      // comes. The 2500 ms are the call's own argument; the test advances the clock by exactly
      // that much.
      const pending = logoutControlPlane(BASE, 'rt', 2500).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(2500);
      expect(await pending).toMatchObject({ message: 'Request timeout', status: 408 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a stopped
      // clock. The stubbed fetch is undone by `afterEach`.
      vi.useRealTimers();
    }
  });
});

describe('live grid-power stream', () => {
  it.each([
    ['https://cp.example.test', 'wss://cp.example.test'],
    ['http://localhost:8080/', 'ws://localhost:8080'],
    ['https://cp.example.test/api//', 'wss://cp.example.test/api'],
  ])('opens %s as %s with the token in the query', async (baseUrl, wsBase) => {
    // The token holds characters with a meaning in a query: a bare "+" would be read back as a
    // space. Expected is a%2Bb%2Fc%3D.
    const { client } = makeClient({ baseUrl, token: 'a+b/c=' });
    const handle = await client.openLiveGridPowerStream('em/1');
    expect(handle.socket).toBe(FakeSocket.opened[0]);
    expect(FakeSocket.opened[0].url).toBe(
      `${wsBase}/ws/v1/me/ems/em%2F1/telemetry/live-grid-power?access_token=a%2Bb%2Fc%3D`,
    );
  });

  it.each([null, ''])('refuses to open without an access token (%j)', async (token) => {
    const { client } = makeClient({ token });
    await expect(client.openLiveGridPowerStream('em')).rejects.toThrow(
      'Access token is not available for live telemetry',
    );
    // The refusal must come before the socket is created, not after a connection attempt.
    expect(FakeSocket.opened).toHaveLength(0);
  });

  it('routes socket events to the handlers, and bad messages to onError', async () => {
    const { client } = makeClient();
    // One log for all four handlers, so the final comparison covers the order of events as well as
    // their content.
    const seen: string[] = [];
    const handlers: StreamHandlers = {
      onOpen: () => seen.push('open'),
      onMessage: (m) => {
        if ((m as { boom?: boolean }).boom) throw new Error('handler failed');
        seen.push(`message ${JSON.stringify(m)}`);
      },
      onError: (e) => seen.push(`error ${e instanceof Error ? e.message : JSON.stringify(e)}`),
      onClose: (e) => seen.push(`close ${JSON.stringify(e)}`),
    };
    await client.openLiveGridPowerStream('em', handlers);
    const socket = FakeSocket.opened[0];
    socket.onopen?.({});
    socket.onmessage?.({ data: '{"gridPowerW":1200}' });
    // Not JSON, so it must end in `onError`. The wording of the parse error belongs to the
    // JavaScript engine, which is why it is matched loosely below.
    socket.onmessage?.({ data: 'ping' });
    // Valid JSON whose handler throws: the error is handed to `onError`, and the events after it
    // still arrive.
    socket.onmessage?.({ data: '{"boom":true}' });
    socket.onerror?.({ type: 'error' });
    socket.onclose?.({ code: 1000 });
    expect(seen).toEqual([
      'open',
      'message {"gridPowerW":1200}',
      expect.stringMatching(/^error .*JSON/),
      'error handler failed',
      'error {"type":"error"}',
      'close {"code":1000}',
    ]);
  });

  it('tolerates absent handlers and repeated closing', async () => {
    const { client } = makeClient();
    const handle = await client.openLiveGridPowerStream('em');
    const socket = FakeSocket.opened[0];
    expect(() => {
      socket.onopen?.({});
      socket.onmessage?.({ data: 'not json' });
      socket.onclose?.({});
      handle.close();
      handle.close();
    }).not.toThrow();
    // Both calls reached the socket, and the second one threw inside the fake. The handle keeps no
    // closed flag; it relies on catching.
    expect(socket.closeCalls).toBe(2);
  });

  it('passes a failing token provider through', async () => {
    const failed = new Error('refresh failed');
    const client = createControlPlaneClient({
      baseUrl: BASE,
      getAccessToken: () => Promise.reject(failed),
      webSocketImpl: FakeSocket,
    }) as ControlPlaneClient;
    // `toBe` asks for the very same error object, so the provider's failure must not be wrapped or
    // replaced by the missing-token message.
    await expect(client.openLiveGridPowerStream('em')).rejects.toBe(failed);
  });
});
