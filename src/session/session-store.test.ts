import { describe, expect, it, vi } from 'vitest';

import type { AppConfig } from '../config';
import {
  createManualClock,
  createMemorySecureStore,
  deferred,
  type TestSecureStore,
} from '../platform/test-platform';
import { NetworkError } from '../shared/errors';
import { HttpError } from './http';
import { withDefaultSessionApi, type SessionApi } from './session-api';
import { createSessionStore } from './session-store';
import { SESSION_SNAPSHOT_KEY } from './snapshot';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const HOUR = 3600_000;
const CONFIG: AppConfig = {
  controlPlaneApiBaseUrl: 'https://cp.test',
  requestTimeoutMs: 10000,
  mockFallbackEnabled: false,
  defaultEmInstanceId: '',
};
const SITES = [{ siteId: 'site-a' }, { siteId: 'site-b' }];
const EMS = [
  { emInstanceId: 'em-a1', siteId: 'site-a' },
  { emInstanceId: 'em-b1', siteId: 'site-b' },
];

function answer(accessToken: string, fields: Record<string, unknown> = {}) {
  return {
    accessToken,
    accessTokenExpiresAt: new Date(NOW + HOUR).toISOString(),
    user: { username: 'ann' },
    sites: SITES,
    ...fields,
  };
}

async function flush() {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

type Call = (...args: unknown[]) => Promise<unknown>;

/** A store over a fake control plane whose client asks for a token before each request, as the real one does. */
function setup(options: { snapshot?: Record<string, unknown>; readsNow?: boolean } = {}) {
  const secureStore: Partial<TestSecureStore> & Omit<TestSecureStore, 'readNow'> = createMemorySecureStore(
    options.snapshot ? { [SESSION_SNAPSHOT_KEY]: JSON.stringify(options.snapshot) } : {},
  );
  // The browser's store reads at once; the phone's always waits for the device.
  if (options.readsNow === false) delete secureStore.readNow;
  const clock = createManualClock(NOW);
  const getMyEms = vi.fn<Call>(async () => ({ items: EMS }));
  const calls = {
    loginControlPlane: vi.fn<Call>(async () => answer('at-login', { refreshToken: 'rt-login' })),
    registerControlPlane: vi.fn<Call>(async () => answer('at-reg', { refreshToken: 'rt-reg' })),
    refreshControlPlane: vi.fn<Call>(async () => answer('at-refreshed')),
    logoutControlPlane: vi.fn<Call>(async () => null),
    requestPasswordRecovery: vi.fn<Call>(async () => ({})),
    confirmPasswordRecovery: vi.fn<Call>(async () => ({})),
    createControlPlaneClient: vi.fn(
      (client: { getAccessToken: () => Promise<string | null | undefined> }) => ({
        getMyEms: async () => {
          await client.getAccessToken();
          return getMyEms();
        },
      }),
    ),
  };
  const store = createSessionStore({
    config: CONFIG,
    api: withDefaultSessionApi(calls as unknown as Partial<SessionApi>),
    secureStore,
    clock,
  });
  const stored = () => {
    const text = secureStore.entries.get(SESSION_SNAPSHOT_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { store, calls, getMyEms, secureStore, clock, stored };
}

async function signedIn() {
  const ctx = setup();
  await ctx.store.start();
  await ctx.store.operations.login({ login: 'ann', password: 'pw' });
  return ctx;
}

const REGISTRATION = {
  inviteCode: 'INV',
  username: 'ann',
  email: 'a@x.test',
  displayName: 'Ann',
  password: 'pw',
  privacyAccepted: true,
  termsAccepted: true,
};

describe('token provider', () => {
  it('shares one refresh between three requests of an expiring token', async () => {
    const ctx = await signedIn();
    ctx.clock.setNow(NOW + HOUR - 59_000);
    const refresh = deferred();
    ctx.calls.refreshControlPlane.mockReturnValueOnce(refresh.promise);

    const tokens = Promise.all([1, 2, 3].map(() => ctx.store.getAccessToken()));
    await flush();
    expect(ctx.calls.refreshControlPlane).toHaveBeenCalledTimes(1);
    expect(ctx.calls.refreshControlPlane).toHaveBeenCalledWith(
      'https://cp.test',
      'rt-login',
      expect.objectContaining({ deviceLabel: 'Tovarin Mobile' }),
      10000,
    );
    refresh.resolve(answer('at-refreshed', { accessTokenExpiresAt: new Date(NOW + 2 * HOUR).toISOString() }));
    expect(await tokens).toEqual(['at-refreshed', 'at-refreshed', 'at-refreshed']);

    // The renewed token is good for another hour: nothing more is refreshed.
    await expect(ctx.store.getAccessToken()).resolves.toBe('at-refreshed');
    expect(ctx.calls.refreshControlPlane).toHaveBeenCalledTimes(1);
  });

  it('lets a session signed in after a sign-out start its own refresh instead of joining the old one', async () => {
    const ctx = await signedIn();
    ctx.clock.setNow(NOW + HOUR - 10_000);
    const stale = deferred();
    ctx.calls.refreshControlPlane.mockReturnValueOnce(stale.promise);
    const staleToken = ctx.store.getAccessToken();
    await flush();

    await ctx.store.operations.logout();
    ctx.calls.loginControlPlane.mockResolvedValueOnce(
      answer('at-second', {
        refreshToken: 'rt-second',
        accessTokenExpiresAt: new Date(ctx.clock.now() + 30_000).toISOString(),
      }),
    );
    // Loading the EMs asks for a token that is already expiring.
    const login = ctx.store.operations.login({ login: 'ann', password: 'pw' });
    await flush();
    expect(ctx.calls.refreshControlPlane).toHaveBeenCalledTimes(2);
    expect(ctx.calls.refreshControlPlane.mock.calls[1][1]).toBe('rt-second');
    await login;

    stale.resolve(answer('at-stale'));
    // The overtaken refresh installs nothing; its caller gets the token that holds now.
    await expect(staleToken).resolves.toBe('at-refreshed');
    expect(ctx.store.getState().session).toMatchObject({
      accessToken: 'at-refreshed',
      refreshToken: 'rt-second',
    });
    expect(ctx.stored()?.refreshToken).toBe('rt-second');
  });
});

describe('overtaken answers', () => {
  it.each([
    ['a sign-in', 'login_cancelled', 'loginControlPlane'],
    ['a registration', 'registration_cancelled', 'registerControlPlane'],
  ] as const)('%s answering after a sign-out is dropped', async (_case, message, call) => {
    const ctx = setup();
    await ctx.store.start();
    const late = deferred();
    ctx.calls[call].mockReturnValueOnce(late.promise);
    const pending =
      call === 'loginControlPlane'
        ? ctx.store.operations.login({ login: 'ann', password: 'pw' })
        : ctx.store.operations.register(REGISTRATION);
    const outcome = pending.catch((error: unknown) => error);
    expect(ctx.store.getState().loggingIn).toBe(true);

    await ctx.store.operations.logout();
    late.resolve(answer('at-late', { refreshToken: 'rt-late' }));

    expect(((await outcome) as Error).message).toBe(message);
    expect(ctx.store.getState()).toMatchObject({ session: null, loggingIn: false, authError: null });
    expect(ctx.getMyEms).not.toHaveBeenCalled();
    expect(ctx.stored()).toBeUndefined();
  });

  it('keeps the newer sign-in when an older one answers last', async () => {
    const ctx = setup();
    await ctx.store.start();
    const older = deferred();
    const newer = deferred();
    ctx.calls.loginControlPlane.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = ctx.store.operations.login({ login: 'old', password: 'pw' }).catch((error) => error);
    const second = ctx.store.operations.login({ login: 'new', password: 'pw' });

    newer.resolve(answer('at-new', { refreshToken: 'rt-new', user: { username: 'new' } }));
    await second;
    older.resolve(answer('at-old', { refreshToken: 'rt-old', user: { username: 'old' } }));

    expect(((await first) as Error).message).toBe('login_cancelled');
    expect(ctx.store.getState()).toMatchObject({ loggingIn: false, authError: null });
    expect(ctx.store.getState().session?.user).toEqual({ username: 'new' });
    expect(ctx.stored()?.refreshToken).toBe('rt-new');
  });

  it.each([
    ['answers', (refresh: ReturnType<typeof deferred>) => refresh.resolve(answer('at-stored'))],
    [
      'fails',
      (refresh: ReturnType<typeof deferred>) =>
        refresh.reject(new HttpError('Request failed with status 401', 401, null, 'u')),
    ],
  ])('a restore that %s after a newer sign-in leaves that sign-in alone', async (_case, settle) => {
    const ctx = setup({ snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-b' } });
    const refresh = deferred();
    ctx.calls.refreshControlPlane.mockReturnValueOnce(refresh.promise);
    const restored = ctx.store.start();
    await ctx.store.operations.login({ login: 'ann', password: 'pw' });

    settle(refresh);
    await restored;

    expect(ctx.store.getState()).toMatchObject({
      bootstrapping: false,
      authError: null,
      selectedSiteId: 'site-a',
    });
    expect(ctx.store.getState().session?.accessToken).toBe('at-login');
    expect(ctx.getMyEms).toHaveBeenCalledTimes(1);
    expect(ctx.stored()?.refreshToken).toBe('rt-login');
  });
});

describe('restore', () => {
  it('touches no state once the store is torn down, but still deletes a rejected snapshot', async () => {
    const ctx = setup({ snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-a' } });
    const refresh = deferred();
    ctx.calls.refreshControlPlane.mockReturnValueOnce(refresh.promise);
    const restored = ctx.store.start();
    ctx.store.stop();
    refresh.reject(new HttpError('Request failed with status 401', 401, null, 'u'));
    await restored;

    expect(ctx.store.getState()).toMatchObject({ bootstrapping: true, authError: null });
    expect(ctx.stored()).toBeUndefined();
  });

  it.each([
    ['401', 401],
    ['403', 403],
  ])(
    'deletes the snapshot only when the control plane refuses the refresh token (%s)',
    async (_c, status) => {
      const ctx = setup({
        snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-a', selectedLanguage: 'NL' },
      });
      ctx.calls.refreshControlPlane.mockRejectedValueOnce(
        new HttpError(
          `Request failed with status ${status}`,
          status,
          { message: 'The session has ended. Sign in again.' },
          'u',
        ),
      );
      await ctx.store.start();

      expect(ctx.stored()).toBeUndefined();
      expect(ctx.store.getState()).toMatchObject({
        bootstrapping: false,
        session: null,
        restoreKept: false,
        selectedLanguage: 'NL',
        authError: 'The session has ended. Sign in again.',
      });
    },
  );

  const OFFLINE_NL =
    'De control plane is niet bereikbaar. Controleer de netwerkverbinding en probeer opnieuw.';
  it.each([
    ['no network', 'refresh', new NetworkError(new TypeError('Failed to fetch')), OFFLINE_NL],
    [
      'a time-out',
      'refresh',
      new HttpError('Request timeout', 408, null, 'u'),
      'De control plane antwoordde niet op tijd. Probeer het zo dadelijk opnieuw.',
    ],
    [
      'a server error',
      'refresh',
      new HttpError('Request failed with status 503', 503, { message: 'Maintenance' }, 'u'),
      'Maintenance',
    ],
    ['a failing EM list', 'ems', new NetworkError(new TypeError('Failed to fetch')), OFFLINE_NL],
    // The access token was refused after the refresh went through: the refresh token itself still holds.
    [
      'a refused EM list',
      'ems',
      new HttpError('Request failed with status 401', 401, null, 'u'),
      'Request failed with status 401',
    ],
  ])('keeps the snapshot after %s and offers to try again', async (_case, where, error, shown) => {
    const snapshot = {
      refreshToken: 'rt-stored',
      selectedSiteId: 'site-b',
      selectedEmId: 'em-b1',
      selectedTimeZone: 'UTC',
      selectedLanguage: 'NL',
      selectedAlertTone: 'soft',
    };
    const ctx = setup({ snapshot });
    if (where === 'refresh') ctx.calls.refreshControlPlane.mockRejectedValueOnce(error);
    else ctx.getMyEms.mockRejectedValueOnce(error);
    await ctx.store.start();

    expect(ctx.store.getState()).toMatchObject({
      bootstrapping: false,
      session: null,
      sites: [],
      selectedSiteId: null,
      restoreKept: true,
      selectedLanguage: 'NL',
      authError: shown,
    });
    expect(ctx.stored()).toEqual(snapshot);
  });

  it('retries a kept restore behind the restore card, and the retry signs in once the network is back', async () => {
    const ctx = setup({
      snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-b', selectedEmId: 'em-b1' },
    });
    ctx.calls.refreshControlPlane.mockRejectedValueOnce(new NetworkError(new TypeError('Failed to fetch')));
    await ctx.store.start();
    expect(ctx.store.getState().restoreKept).toBe(true);

    const refresh = deferred();
    ctx.calls.refreshControlPlane.mockReturnValueOnce(refresh.promise);
    const retried = ctx.store.operations.retryRestore();
    expect(ctx.store.getState()).toMatchObject({ bootstrapping: true, restoreKept: false, authError: null });
    // A second press while it runs starts nothing.
    await ctx.store.operations.retryRestore();
    refresh.resolve(answer('at-again'));
    await retried;

    expect(ctx.calls.refreshControlPlane).toHaveBeenCalledTimes(2);
    expect(ctx.store.getState()).toMatchObject({
      bootstrapping: false,
      restoreKept: false,
      authError: null,
      selectedSiteId: 'site-b',
      selectedEmId: 'em-b1',
    });
    expect(ctx.store.getState().session?.accessToken).toBe('at-again');
  });

  it('starts again from a kept snapshot at the next start, and a retry without snapshot just signs out', async () => {
    const ctx = setup({ snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-a' } });
    ctx.calls.refreshControlPlane.mockRejectedValueOnce(new HttpError('Request timeout', 408, null, 'u'));
    await ctx.store.start();

    // The next start: a new store over the same device store, now with the network back.
    const next = createSessionStore({
      config: CONFIG,
      api: withDefaultSessionApi(ctx.calls as unknown as Partial<SessionApi>),
      secureStore: ctx.secureStore,
      clock: ctx.clock,
    });
    await next.start();
    expect(next.getState().session?.accessToken).toBe('at-refreshed');

    // Meanwhile another tab signed out: nothing is left to retry.
    await next.operations.logout();
    await ctx.store.operations.retryRestore();
    expect(ctx.store.getState()).toMatchObject({
      bootstrapping: false,
      restoreKept: false,
      authError: null,
      session: null,
    });
  });

  it.each([
    ['nothing is stored', undefined, true, false],
    ['the snapshot holds no refresh token', { selectedLanguage: 'NL' }, true, false],
    ['a session is stored', { refreshToken: 'rt-stored', selectedSiteId: 'site-a' }, true, true],
    ['the store cannot read at once', undefined, false, true],
  ])(
    'starts on the restore card only when it may resume a session: %s',
    async (_case, snapshot, readsNow, restoring) => {
      const ctx = setup({ snapshot, readsNow });
      expect(ctx.store.getState().bootstrapping).toBe(restoring);
      const changes = vi.fn();
      ctx.store.subscribe(changes);
      await ctx.store.start();
      expect(ctx.store.getState().bootstrapping).toBe(false);
      // A restore with nothing to wait for does not make the screens draw again.
      if (!restoring) expect(changes).not.toHaveBeenCalled();
    },
  );

  it('runs once however often the store is started', async () => {
    const ctx = setup({ snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-b' } });
    const first = ctx.store.start();
    ctx.store.stop();
    expect(ctx.store.start()).toBe(first);
    await first;
    expect(ctx.calls.refreshControlPlane).toHaveBeenCalledTimes(1);
    expect(ctx.store.getState()).toMatchObject({ bootstrapping: false, selectedEmId: 'em-b1' });
  });
});

describe('selections', () => {
  it('writes nothing more once a sign-out follows a choice at once', async () => {
    const ctx = await signedIn();
    const choosing = ctx.store.operations.selectLanguage('NL');
    const signingOut = ctx.store.operations.logout();
    await Promise.all([choosing, signingOut]);
    await flush();

    expect(ctx.stored()).toBeUndefined();
    expect(ctx.store.getState()).toMatchObject({ session: null, selectedLanguage: 'NL' });
  });
});
