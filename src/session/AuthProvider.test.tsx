import { act, render } from '@testing-library/react-native';
import { PlatformProvider } from '../platform/PlatformProvider';
import { createTestPlatform, deferred, type TestPlatform } from '../platform/test-platform';
import { AuthProvider, useSession } from './AuthProvider';
import type { SessionApi } from './session-api';
import type { AppConfig } from '../config';
import { HttpError } from './http';
import type { SessionRecord } from './session-types';
import { SESSION_SNAPSHOT_KEY } from './snapshot';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const CONFIG: AppConfig = {
  controlPlaneApiBaseUrl: 'https://cp.test',
  requestTimeoutMs: 10000,
  mockFallbackEnabled: false,
  defaultEmInstanceId: '',
};
const METADATA = { deviceLabel: 'Tovarin Mobile', platform: 'android', appVersion: '0.2.0' };

const SITES = [{ siteId: 'site-a' }, { siteId: 'site-b' }, { siteId: 'site-empty' }];
const EMS = [
  { emInstanceId: 'em-a1', siteId: 'site-a' },
  { emInstanceId: 'em-b1', siteId: 'site-b' },
  { emInstanceId: 'em-b2', siteId: 'site-b' },
];

function expiresIn(ms: number) {
  return new Date(NOW + ms).toISOString();
}

function sessionAnswer(accessToken: string, fields: Record<string, unknown> = {}) {
  return {
    accessToken,
    accessTokenExpiresAt: expiresIn(3600_000),
    user: { username: 'ann' },
    sites: SITES,
    ...fields,
  };
}

function storedSnapshot(platform: TestPlatform) {
  const text = platform.secureStore.entries.get(SESSION_SNAPSHOT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/** A fake client whose requests ask the store for a token first, as the real one does. */
type ApiMocks = Record<keyof SessionApi, jest.Mock>;

function fakeApi(overrides: Partial<ApiMocks> = {}) {
  const tokensSeen: Array<string | null | undefined> = [];
  const getMyEms = jest.fn(async (): Promise<unknown> => ({ items: EMS }));
  const changeMyPassword = jest.fn(async (_body: unknown): Promise<unknown> => ({
    user: { username: 'ann' },
  }));
  let getAccessToken: () => Promise<string | null | undefined> = async () => null;
  const request = async (run: () => Promise<unknown>) => {
    tokensSeen.push(await getAccessToken());
    return run();
  };
  const api: ApiMocks = {
    loginControlPlane: jest.fn(async () => sessionAnswer('at-login', { refreshToken: 'rt-login' })),
    registerControlPlane: jest.fn(async () =>
      sessionAnswer('at-reg', {
        refreshToken: 'rt-reg',
        registration: { siteId: 'site-a', emInstanceIds: ['em-a1'] },
      }),
    ),
    refreshControlPlane: jest.fn(async () => sessionAnswer('at-refreshed', { refreshToken: 'rt-ignored' })),
    logoutControlPlane: jest.fn(async () => null),
    requestPasswordRecovery: jest.fn(async () => ({ ok: true })),
    confirmPasswordRecovery: jest.fn(async () => ({ ok: true })),
    createControlPlaneClient: jest.fn(
      (options: { baseUrl: string; getAccessToken: () => Promise<string | null | undefined> }) => {
        if (options.baseUrl === '') return null;
        getAccessToken = options.getAccessToken;
        return {
          getMyEms: () => request(getMyEms),
          changeMyPassword: (body: unknown) => request(() => changeMyPassword(body)),
          getMe: () => request(async () => ({})),
        };
      },
    ),
    ...overrides,
  };
  return { api, getMyEms, changeMyPassword, tokensSeen, getAccessToken: () => getAccessToken() };
}

async function settle() {
  await act(async () => {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  });
}

interface SetupOptions {
  snapshot?: unknown;
  config?: AppConfig;
  api?: Partial<ApiMocks>;
  prepare?: (fake: ReturnType<typeof fakeApi>) => void;
}

async function setup(options: SetupOptions = {}) {
  const stored: Record<string, string> = {};
  if (typeof options.snapshot === 'string') stored[SESSION_SNAPSHOT_KEY] = options.snapshot;
  else if (options.snapshot) stored[SESSION_SNAPSHOT_KEY] = JSON.stringify(options.snapshot);
  const platform = createTestPlatform({ nowMs: NOW, secureStore: stored });
  const fake = fakeApi(options.api);
  options.prepare?.(fake);
  const ref: { current: SessionRecord | null } = { current: null };
  function Probe() {
    ref.current = useSession();
    return null;
  }
  const view = render(
    <PlatformProvider services={platform}>
      <AuthProvider config={options.config ?? CONFIG} api={fake.api as unknown as Partial<SessionApi>}>
        <Probe />
      </AuthProvider>
    </PlatformProvider>,
  );
  await settle();
  const session = () => {
    if (!ref.current) throw new Error('not rendered');
    return ref.current;
  };
  /** Runs a store operation inside act and lets the follow-up work settle; gives its outcome. */
  const run = async <T,>(operation: (record: SessionRecord) => Promise<T>) => {
    let outcome: { value?: T; error?: unknown } = {};
    await act(async () => {
      try {
        outcome = { value: await operation(session()) };
      } catch (error) {
        outcome = { error };
      }
    });
    await settle();
    return outcome;
  };
  return { platform, ...fake, session, run, view };
}

/** Moves the clock to ten seconds before the signed-in token expires. */
function nearExpiry(ctx: { platform: TestPlatform }) {
  ctx.platform.clock.setNow(NOW + 3600_000 - 10_000);
}

async function signedIn(api: Partial<ApiMocks> = {}) {
  const ctx = await setup({ api });
  await ctx.run((s) => s.login({ login: 'ann', password: 'pw' }));
  return ctx;
}

describe('start-up restore', () => {
  it('refreshes the stored session, reloads the EMs and keeps the stored choices', async () => {
    const { session, api, platform } = await setup({
      snapshot: {
        refreshToken: 'rt-stored',
        selectedSiteId: 'site-b',
        selectedEmId: 'em-b2',
        selectedTimeZone: 'UTC',
        selectedLanguage: 'NL',
        // written by an older build: no alert tone
      },
    });

    expect(api.refreshControlPlane).toHaveBeenCalledWith('https://cp.test', 'rt-stored', METADATA, 10000);
    expect(session()).toMatchObject({
      bootstrapping: false,
      isAuthenticated: true,
      authError: null,
      selectedSiteId: 'site-b',
      selectedEmId: 'em-b2',
      selectedEm: EMS[2],
      ems: [EMS[1], EMS[2]],
      selectedTimeZone: 'UTC',
      selectedLanguage: 'NL',
      selectedAlertTone: 'default',
      user: { username: 'ann' },
    });
    // The refresh answer's own refresh token is never taken over.
    expect(storedSnapshot(platform)).toEqual({
      refreshToken: 'rt-stored',
      selectedSiteId: 'site-b',
      selectedEmId: 'em-b2',
      selectedTimeZone: 'UTC',
      selectedLanguage: 'NL',
      selectedAlertTone: 'default',
      peakWarningEnabled: true,
    });
  });

  it.each([
    [
      'a rejected refresh token',
      'refresh',
      new HttpError('Request failed with status 401', 401, { message: 'Token revoked' }, 'u'),
      'Token revoked',
      false,
    ],
    [
      'no network',
      'refresh',
      new HttpError('Request timeout', 408, null, 'u'),
      'The control plane did not answer in time. Try again in a moment.',
      true,
    ],
    [
      'a failing EM list',
      'ems',
      new HttpError('Request failed with status 500', 500, null, 'u'),
      'Request failed with status 500',
      true,
    ],
    ['a failure without message', 'refresh', new Error(''), 'Session restore failed', true],
  ])('signs out after %s, keeping the snapshot unless refused', async (_case, where, error, shown, kept) => {
    const { session, platform } = await setup({
      snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-a' },
      prepare: (fake) => {
        if (where === 'refresh') fake.api.refreshControlPlane.mockRejectedValue(error);
        else fake.getMyEms.mockRejectedValue(error);
      },
    });
    expect(session()).toMatchObject({
      bootstrapping: false,
      isAuthenticated: false,
      authError: shown,
      canRetryRestore: kept,
      sites: [],
      ems: [],
      selectedSiteId: null,
      selectedEmId: null,
    });
    expect(platform.secureStore.entries.has(SESSION_SNAPSHOT_KEY)).toBe(kept);
  });

  it('treats an unreadable snapshot as none: no call, no error', async () => {
    const { session, api } = await setup({ snapshot: '{not json' });
    expect(api.refreshControlPlane).not.toHaveBeenCalled();
    expect(session()).toMatchObject({ bootstrapping: false, isAuthenticated: false, authError: null });
  });

  it('leaves a newer sign-in alone when the overtaken restore fails afterwards', async () => {
    const refresh = deferred<unknown>();
    const ctx = await setup({
      snapshot: { refreshToken: 'rt-stored', selectedSiteId: 'site-a' },
      api: { refreshControlPlane: jest.fn(() => refresh.promise) },
    });
    await ctx.run((s) => s.login({ login: 'ann', password: 'pw' }));
    refresh.reject(new HttpError('Request failed with status 401', 401, null, 'u'));
    await settle();

    expect(ctx.session()).toMatchObject({ isAuthenticated: true, authError: null, bootstrapping: false });
    expect(storedSnapshot(ctx.platform)?.refreshToken).toBe('rt-login');
  });
});

describe('sign-in', () => {
  it('sends the credentials with the device metadata, lands on the first site and stores the session', async () => {
    const { session, api, platform } = await signedIn();
    expect(api.loginControlPlane).toHaveBeenCalledWith(
      'https://cp.test',
      { login: 'ann', password: 'pw', ...METADATA },
      10000,
    );
    expect(session()).toMatchObject({
      isAuthenticated: true,
      loggingIn: false,
      selectedSiteId: 'site-a',
      selectedSite: SITES[0],
      selectedEmId: 'em-a1',
      ems: [EMS[0]],
    });
    expect(storedSnapshot(platform)).toMatchObject({
      refreshToken: 'rt-login',
      selectedSiteId: 'site-a',
      selectedEmId: 'em-a1',
    });
    // The access token never reaches the device store.
    expect(platform.secureStore.writes.some((write) => write.value?.includes('at-login'))).toBe(false);
  });

  it.each([
    [
      'the server message',
      new HttpError('Request failed with status 401', 401, { message: 'Invalid login' }, 'u'),
      'Invalid login',
    ],
    [
      'the error message',
      new HttpError('Request failed with status 502', 502, 'Bad gateway', 'u'),
      'Request failed with status 502',
    ],
    [
      'a sentence for a time-out',
      new HttpError('Request timeout', 408, null, 'u'),
      'The control plane did not answer in time. Try again in a moment.',
    ],
    ['the fixed fallback', new Error(''), 'Login failed'],
    // An answer without an access token would otherwise look like a sign-in that left the user signed out.
    ['the fallback for an answer without token', null, 'Login failed'],
  ])('shows %s when signing in fails', async (_case, error, shown) => {
    const ctx = await setup({
      prepare: (fake) => {
        if (error === null) fake.api.loginControlPlane.mockResolvedValue({ user: {} } as never);
        else fake.api.loginControlPlane.mockRejectedValue(error);
      },
    });
    const outcome = await ctx.run((s) => s.login({ login: 'ann', password: 'bad' }));
    expect(outcome.error).toBeInstanceOf(Error);
    if (error !== null) expect(outcome.error).toBe(error);
    expect(ctx.session()).toMatchObject({ authError: shown, isAuthenticated: false, loggingIn: false });
    expect(ctx.platform.secureStore.entries.has(SESSION_SNAPSHOT_KEY)).toBe(false);
  });

  it('drops a sign-in answer that arrives after a sign-out', async () => {
    const answer = deferred<unknown>();
    const ctx = await setup({ api: { loginControlPlane: jest.fn(() => answer.promise) as never } });
    let pending!: Promise<void>;
    await act(async () => {
      pending = ctx.session().login({ login: 'ann', password: 'pw' });
      pending.catch(() => undefined);
    });
    expect(ctx.session().loggingIn).toBe(true);
    await ctx.run((s) => s.logout());
    answer.resolve(sessionAnswer('at-late', { refreshToken: 'rt-late' }));
    await expect(pending).rejects.toThrow('login_cancelled');
    await settle();

    expect(ctx.session()).toMatchObject({ isAuthenticated: false, loggingIn: false, authError: null });
    expect(ctx.platform.secureStore.entries.has(SESSION_SNAPSHOT_KEY)).toBe(false);
  });

  it('keeps the newer sign-in when an older one answers last', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const login = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const ctx = await setup({ api: { loginControlPlane: login as never } });
    let older!: Promise<void>;
    let newer!: Promise<void>;
    await act(async () => {
      older = ctx.session().login({ login: 'old', password: 'pw' });
      newer = ctx.session().login({ login: 'new', password: 'pw' });
      older.catch(() => undefined);
    });
    second.resolve(sessionAnswer('at-new', { refreshToken: 'rt-new', user: { username: 'new' } }));
    await act(async () => {
      await newer;
    });
    first.resolve(sessionAnswer('at-old', { refreshToken: 'rt-old', user: { username: 'old' } }));
    await expect(older).rejects.toThrow('login_cancelled');
    await settle();

    expect(ctx.session()).toMatchObject({ user: { username: 'new' }, authError: null, loggingIn: false });
    expect(storedSnapshot(ctx.platform)?.refreshToken).toBe('rt-new');
  });

  it('stays signed in with the error shown when the EM list fails after sign-in', async () => {
    const ctx = await setup({
      prepare: (fake) =>
        fake.getMyEms.mockRejectedValue(
          new HttpError('Request failed with status 503', 503, { message: 'EM registry down' }, 'u'),
        ),
    });
    const outcome = await ctx.run((s) => s.login({ login: 'ann', password: 'pw' }));
    expect(outcome.error).toBeInstanceOf(HttpError);
    expect(ctx.session()).toMatchObject({ isAuthenticated: true, authError: 'EM registry down', ems: [] });
  });
});

describe('registration', () => {
  it('needs both acceptances before anything is sent', async () => {
    const ctx = await setup();
    const outcome = await ctx.run((s) =>
      s.register({
        inviteCode: 'INV',
        username: 'ann',
        email: 'a@x.test',
        displayName: 'Ann',
        password: 'pw',
        privacyAccepted: true,
        termsAccepted: false,
      }),
    );
    expect((outcome.error as Error).message).toBe('Privacy statement and terms of use must be accepted');
    expect(ctx.session().authError).toBe('Privacy statement and terms of use must be accepted');
    expect(ctx.api.registerControlPlane).not.toHaveBeenCalled();
  });

  it('sends the accepted document versions and keeps the registration summary', async () => {
    const ctx = await setup();
    await ctx.run((s) =>
      s.register({
        inviteCode: 'INV',
        username: 'ann',
        email: 'a@x.test',
        displayName: 'Ann',
        password: 'pw',
        privacyAccepted: true,
        termsAccepted: true,
      }),
    );
    const accepted = { accepted: true, version: '2026-09-13' };
    expect(ctx.api.registerControlPlane).toHaveBeenCalledWith(
      'https://cp.test',
      {
        inviteCode: 'INV',
        username: 'ann',
        email: 'a@x.test',
        displayName: 'Ann',
        password: 'pw',
        legalAcceptance: { privacy: accepted, terms: accepted },
        ...METADATA,
      },
      10000,
    );
    expect(ctx.session()).toMatchObject({
      isAuthenticated: true,
      lastRegistration: { siteId: 'site-a', emInstanceIds: ['em-a1'] },
    });
    // A later sign-in forgets the summary.
    await ctx.run((s) => s.login({ login: 'ann', password: 'pw' }));
    expect(ctx.session().lastRegistration).toBeNull();
  });
});

describe('access tokens', () => {
  it.each([
    ['expiring in 59 s is refreshed once', 59_000, 1, 'at-refreshed'],
    ['expiring in 61 s is used as it is', 61_000, 0, 'at-login'],
    ['without a readable expiry is refreshed once', null, 1, 'at-refreshed'],
  ])('for three concurrent requests, a token %s', async (_case, remainingMs, refreshes, used) => {
    const expiry = remainingMs === null ? 'soon' : expiresIn(3600_000);
    const ctx = await signedIn({
      loginControlPlane: jest.fn(async () =>
        sessionAnswer('at-login', { refreshToken: 'rt-login', accessTokenExpiresAt: expiry }),
      ),
      // Keeps the login-time refresh from replacing the unreadable expiry with a good one.
      refreshControlPlane: jest.fn(async () => sessionAnswer('at-login', { accessTokenExpiresAt: expiry })),
    });
    if (remainingMs !== null) ctx.platform.clock.setNow(NOW + 3600_000 - remainingMs);
    ctx.api.refreshControlPlane.mockClear();
    ctx.tokensSeen.length = 0;
    const refresh = deferred<unknown>();
    ctx.api.refreshControlPlane.mockReturnValue(refresh.promise);
    const client = ctx.session().controlPlaneClient as unknown as { getMyEms(): Promise<unknown> };
    let requests!: Promise<unknown[]>;
    await act(async () => {
      requests = Promise.all([client.getMyEms(), client.getMyEms(), client.getMyEms()]);
    });
    refresh.resolve(sessionAnswer('at-refreshed'));
    await act(async () => {
      await requests;
    });

    expect(ctx.api.refreshControlPlane).toHaveBeenCalledTimes(refreshes);
    if (refreshes > 0)
      expect(ctx.api.refreshControlPlane).toHaveBeenCalledWith(
        'https://cp.test',
        'rt-login',
        METADATA,
        10000,
      );
    expect(ctx.tokensSeen).toEqual([used, used, used]);
  });

  it('fails only the waiting requests when a refresh fails, and tries again on the next one', async () => {
    const ctx = await signedIn();
    nearExpiry(ctx);
    const failure = new HttpError('Request failed with status 502', 502, null, 'u');
    ctx.api.refreshControlPlane.mockRejectedValueOnce(failure);
    await expect(ctx.getAccessToken()).rejects.toBe(failure);
    expect(ctx.session()).toMatchObject({ isAuthenticated: true, authError: null });

    await act(async () => {
      await expect(ctx.getAccessToken()).resolves.toBe('at-refreshed');
    });
    expect(ctx.api.refreshControlPlane).toHaveBeenCalledTimes(2);
  });

  it('does not bring the session back when the user signs out during a refresh', async () => {
    const ctx = await signedIn();
    nearExpiry(ctx);
    const refresh = deferred<unknown>();
    ctx.api.refreshControlPlane.mockReturnValue(refresh.promise as never);
    let token!: Promise<string | null | undefined>;
    await act(async () => {
      token = ctx.getAccessToken();
    });
    await ctx.run((s) => s.logout());
    refresh.resolve(sessionAnswer('at-refreshed'));
    await act(async () => {
      await expect(token).resolves.toBeNull();
    });

    expect(ctx.session()).toMatchObject({ isAuthenticated: false, sites: [] });
    expect(ctx.platform.secureStore.entries.has(SESSION_SNAPSHOT_KEY)).toBe(false);
  });

  it('moves to the first site when a refresh no longer lists the selected one, leaving the EM alone', async () => {
    const ctx = await signedIn();
    nearExpiry(ctx);
    await ctx.run((s) => s.selectSite('site-b'));
    ctx.api.refreshControlPlane.mockResolvedValue(
      sessionAnswer('at-refreshed', { sites: [SITES[0]] }) as never,
    );
    await act(async () => {
      await ctx.getAccessToken();
    });
    expect(ctx.session()).toMatchObject({ selectedSiteId: 'site-a', selectedEmId: 'em-b1' });
  });

  it('keeps choices made while a refresh was on its way', async () => {
    const ctx = await signedIn();
    nearExpiry(ctx);
    const refresh = deferred<unknown>();
    ctx.api.refreshControlPlane.mockReturnValue(refresh.promise as never);
    let token!: Promise<string | null | undefined>;
    await act(async () => {
      token = ctx.getAccessToken();
    });
    await ctx.run(async (s) => {
      await s.selectSite('site-b');
      await s.selectLanguage('NL');
      await s.selectAlertTone('urgent');
    });
    refresh.resolve(sessionAnswer('at-refreshed'));
    await act(async () => {
      await token;
    });
    await settle();

    const chosen = {
      selectedSiteId: 'site-b',
      selectedEmId: 'em-b1',
      selectedLanguage: 'NL',
      selectedAlertTone: 'urgent',
    };
    expect(ctx.session()).toMatchObject(chosen);
    expect(storedSnapshot(ctx.platform)).toMatchObject(chosen);
  });
});

describe('choices', () => {
  it('stores each choice in normalised form', async () => {
    const ctx = await signedIn();
    await ctx.run(async (s) => {
      await s.selectLanguage('fr ');
      await s.selectTimeZone('  ');
      await s.selectAlertTone('Soft');
      await s.setPeakWarningEnabled(false);
    });
    expect(ctx.session()).toMatchObject({
      selectedLanguage: 'FR',
      selectedTimeZone: 'device',
      selectedAlertTone: 'soft',
      peakWarningEnabled: false,
    });
    expect(storedSnapshot(ctx.platform)).toMatchObject({
      selectedLanguage: 'FR',
      selectedTimeZone: 'device',
      selectedAlertTone: 'soft',
      peakWarningEnabled: false,
    });

    await ctx.run((s) => s.selectEm(' em-b2 '));
    expect(ctx.session().selectedEm).toEqual(EMS[2]);
    expect(storedSnapshot(ctx.platform)?.selectedEmId).toBe('em-b2');
  });

  it('picks the first EM of a new site, or none', async () => {
    const ctx = await signedIn();
    await ctx.run((s) => s.selectSite('site-b'));
    expect(ctx.session()).toMatchObject({ selectedEmId: 'em-b1', ems: [EMS[1], EMS[2]] });

    await ctx.run((s) => s.selectSite('site-empty'));
    expect(ctx.session()).toMatchObject({ selectedSiteId: 'site-empty', selectedEmId: null, ems: [] });
    expect(storedSnapshot(ctx.platform)).toMatchObject({ selectedSiteId: 'site-empty', selectedEmId: null });
  });

  it('keeps the choice in memory when the device store refuses the write', async () => {
    const ctx = await signedIn();
    ctx.platform.secureStore.failAlways('setItem', new Error('keystore locked'));
    const outcome = await ctx.run((s) => s.selectLanguage('NL'));
    expect(outcome.error).toBeUndefined();
    expect(ctx.session().selectedLanguage).toBe('NL');
  });
});

describe('sign-out', () => {
  it('clears the account, keeps language and zone, resets the tone and the warning, removes the snapshot', async () => {
    const ctx = await signedIn();
    await ctx.run(async (s) => {
      await s.selectLanguage('NL');
      await s.selectTimeZone('UTC');
      await s.selectAlertTone('urgent');
      await s.setPeakWarningEnabled(false);
    });
    await ctx.run((s) => s.logout());

    expect(ctx.api.logoutControlPlane).toHaveBeenCalledWith('https://cp.test', 'rt-login', 10000);
    expect(ctx.session()).toMatchObject({
      isAuthenticated: false,
      user: null,
      sites: [],
      ems: [],
      selectedSiteId: null,
      selectedEmId: null,
      selectedLanguage: 'NL',
      selectedTimeZone: 'UTC',
      selectedAlertTone: 'default',
      peakWarningEnabled: true,
    });
    expect(ctx.platform.secureStore.entries.has(SESSION_SNAPSHOT_KEY)).toBe(false);
  });

  it('ignores a failing server call, and does not wipe a sign-in made while it ran', async () => {
    const call = deferred<unknown>();
    const ctx = await signedIn({ logoutControlPlane: jest.fn(() => call.promise) as never });
    let signingOut!: Promise<void>;
    await act(async () => {
      signingOut = ctx.session().logout();
    });
    await ctx.run((s) => s.login({ login: 'ann', password: 'pw' }));
    call.reject(new HttpError('Request timeout', 408, null, 'u'));
    await act(async () => {
      await signingOut;
    });

    expect(ctx.session().isAuthenticated).toBe(true);
    expect(storedSnapshot(ctx.platform)?.refreshToken).toBe('rt-login');
  });
});

describe('password operations', () => {
  it('releases the forced password change with the user from the answer', async () => {
    const ctx = await signedIn({
      loginControlPlane: jest.fn(async () =>
        sessionAnswer('at-login', {
          refreshToken: 'rt-login',
          user: { username: 'ann', requirePasswordChange: true },
        }),
      ) as never,
    });
    ctx.changeMyPassword.mockResolvedValue({ user: { username: 'ann', requirePasswordChange: false } });
    const outcome = await ctx.run((s) => s.changePassword({ currentPassword: 'old', newPassword: 'new' }));
    expect(ctx.changeMyPassword).toHaveBeenCalledWith({ currentPassword: 'old', newPassword: 'new' });
    expect(outcome.value).toEqual({ user: { username: 'ann', requirePasswordChange: false } });
    expect(ctx.session().user).toEqual({ username: 'ann', requirePasswordChange: false });

    ctx.changeMyPassword.mockRejectedValue(
      new HttpError('Request failed with status 400', 400, 'plain', 'u'),
    );
    await ctx.run((s) => s.changePassword({ currentPassword: 'x', newPassword: 'y' }));
    expect(ctx.session()).toMatchObject({ authError: 'Request failed with status 400', loggingIn: false });
  });

  it('passes recovery answers and failures through without touching the error line', async () => {
    const ctx = await setup();
    const answer = await ctx.run((s) => s.resetPassword({ token: 'tok', newPassword: 'new' }));
    expect(ctx.api.confirmPasswordRecovery).toHaveBeenCalledWith('https://cp.test', 'tok', 'new', 10000);
    expect(answer.value).toEqual({ ok: true });

    const failure = new HttpError('Request failed with status 404', 404, { message: 'Unknown user' }, 'u');
    ctx.api.requestPasswordRecovery.mockRejectedValue(failure as never);
    const outcome = await ctx.run((s) => s.requestPasswordReset({ login: 'ann' }));
    expect(outcome.error).toBe(failure);
    expect(ctx.session()).toMatchObject({ authError: null, loggingIn: false });
  });
});

describe('without a configured control plane', () => {
  it('offers no client and fails every account call with the configuration text', async () => {
    const ctx = await setup({ config: { ...CONFIG, controlPlaneApiBaseUrl: '' } });
    expect(ctx.session().controlPlaneClient).toBeNull();

    const login = await ctx.run((s) => s.login({ login: 'ann', password: 'pw' }));
    expect((login.error as Error).message).toBe('Control Plane API base URL is not configured');
    expect(ctx.session().authError).toBe('Control Plane API base URL is not configured');

    const change = await ctx.run((s) => s.changePassword({ currentPassword: 'a', newPassword: 'b' }));
    expect((change.error as Error).message).toBe('Control Plane client is not available');
    expect(ctx.api.loginControlPlane).not.toHaveBeenCalled();
  });
});

describe('with the real control-plane client', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('signs in anonymously, then sends the held access token with the EM request', async () => {
    const requests: Array<{ url: string; headers: Record<string, string>; body?: unknown }> = [];
    globalThis.fetch = jest.fn(
      async (url: string, init: { headers: Record<string, string>; body?: string }) => {
        requests.push({ url, headers: init.headers, body: init.body ? JSON.parse(init.body) : undefined });
        const answer = url.endsWith('/v1/me/ems')
          ? { items: EMS }
          : sessionAnswer('at-login', { refreshToken: 'rt-login' });
        return { status: 200, text: async () => JSON.stringify(answer) };
      },
    ) as unknown as typeof fetch;

    const platform = createTestPlatform({ nowMs: NOW });
    const ref: { current: SessionRecord | null } = { current: null };
    function Probe() {
      ref.current = useSession();
      return null;
    }
    render(
      <PlatformProvider services={platform}>
        <AuthProvider config={CONFIG}>
          <Probe />
        </AuthProvider>
      </PlatformProvider>,
    );
    await settle();
    await act(async () => {
      await ref.current?.login({ login: 'ann', password: 'pw' });
    });

    expect(requests.map((request) => request.url)).toEqual([
      'https://cp.test/v1/auth/login',
      'https://cp.test/v1/me/ems',
    ]);
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(requests[0].body).toEqual({ login: 'ann', password: 'pw', ...METADATA });
    expect(requests[1].headers.Authorization).toBe('Bearer at-login');
    expect(ref.current?.selectedEmId).toBe('em-a1');
  });
});
