import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, startTestServer, type TestServer } from './helpers.ts';

const LEGAL = {
  privacy: { accepted: true, version: '2026-09-13' },
  terms: { accepted: true, version: '2026-09-13' },
};
const DEVICE = { deviceLabel: 'Tovarin Mobile', platform: 'android', appVersion: '0.2.0' };

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

const post = (url: string, payload: unknown, token: string | null = null) =>
  s.request(token, { method: 'POST', url, payload: payload as object });

describe('sign-in', () => {
  it.each(['demo', 'demo@kelvanora.test', 'DEMO@Kelvanora.TEST'])(
    'signs in with %s and answers the session fields',
    async (login) => {
      const res = await post('/v1/auth/login', { login, password: PASSWORD, ...DEVICE });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        accessToken: expect.any(String),
        refreshToken: expect.any(String),
        user: {
          displayName: 'Demo household',
          username: 'demo',
          globalRole: 'user',
          requirePasswordChange: false,
        },
        sites: [{ siteId: 'site-demo-home', address: { city: 'Mechelen' } }],
      });
      const expires = Date.parse(res.body.accessTokenExpiresAt);
      expect(expires - Date.now()).toBeGreaterThan(890_000);
      expect(expires - Date.now()).toBeLessThanOrEqual(900_000);
    },
  );

  it('refuses a wrong password and an unknown account with the same answer', async () => {
    const wrong = await post('/v1/auth/login', { login: 'demo', password: 'nope-nope' });
    const unknown = await post('/v1/auth/login', { login: 'ghost', password: 'nope-nope' });
    expect(wrong).toEqual(unknown);
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ error: 'invalid_credentials', message: 'Invalid username or password' });
  });

  it.each([
    [{ login: '', password: '' }, 400, 'credentials_required'],
    [{ login: 'demo' }, 400, 'validation_failed'],
    [{ login: ['demo'], password: PASSWORD }, 400, 'validation_failed'],
    [{ login: 'demo', password: [PASSWORD] }, 400, 'validation_failed'],
    [{ login: 1234, password: PASSWORD }, 400, 'validation_failed'],
    ['{not json', 400, 'invalid_json'],
  ])('refuses the malformed body %j', async (payload, status, error) => {
    const res = await s.request(null, { method: 'POST', url: '/v1/auth/login', payload: payload as string });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
    expect(typeof res.body.message).toBe('string');
  });

  it('marks the account that must change its password', async () => {
    const { body } = await s.login('newuser');
    expect((body.user as { requirePasswordChange: boolean }).requirePasswordChange).toBe(true);
  });

  it('stores no token in the clear', async () => {
    const { accessToken, refreshToken } = await s.login('demo');
    const dump = JSON.stringify([
      s.ctx.db.prepare('SELECT * FROM refresh_tokens').all(),
      s.ctx.db.prepare('SELECT * FROM access_tokens').all(),
      s.ctx.db.prepare('SELECT password_hash FROM users').all(),
    ]);
    expect(dump).not.toContain(accessToken);
    expect(dump).not.toContain(refreshToken);
    expect(dump).not.toContain(PASSWORD);
  });
});

describe('refresh and sign-out', () => {
  it('issues new access tokens while the refresh token stays valid', async () => {
    const { accessToken, refreshToken } = await s.login('demo');
    const first = await post('/v1/auth/refresh', { refreshToken, ...DEVICE });
    const second = await post('/v1/auth/refresh', { refreshToken, ...DEVICE });
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(first.body.accessToken).not.toBe(accessToken);
    expect(second.body.accessToken).not.toBe(first.body.accessToken);
    expect(second.body.sites).toHaveLength(1);
    expect((await s.request(second.body.accessToken, { method: 'GET', url: '/v1/me' })).status).toBe(200);
  });

  it('refuses refresh after sign-out, and the session access tokens stop working', async () => {
    const { accessToken, refreshToken } = await s.login('demo');
    expect((await post('/v1/auth/logout', { refreshToken })).status).toBe(200);
    const refreshed = await post('/v1/auth/refresh', { refreshToken });
    expect(refreshed.status).toBe(401);
    expect(refreshed.body.error).toBe('invalid_refresh_token');
    expect((await s.request(accessToken, { method: 'GET', url: '/v1/me' })).status).toBe(401);
  });

  it('lets a refresh token lapse after its lifetime without use, and prunes lapsed and revoked ones', async () => {
    const { refreshToken } = await s.login('demo');
    const kept = await s.login('viewer');
    const revoked = await s.login('viewer');
    await post('/v1/auth/logout', { refreshToken: revoked.refreshToken });
    const longAgo = new Date(Date.now() - 31 * 86_400_000).toISOString();
    s.ctx.db.prepare("UPDATE refresh_tokens SET last_used_at = ? WHERE user_id = 'usr-demo'").run(longAgo);
    expect((await post('/v1/auth/refresh', { refreshToken })).body.error).toBe('invalid_refresh_token');
    // A token in use slides on.
    s.ctx.db
      .prepare(
        "UPDATE refresh_tokens SET last_used_at = ? WHERE user_id = 'usr-viewer' AND revoked_at IS NULL",
      )
      .run(new Date(Date.now() - 29 * 86_400_000).toISOString());
    expect((await post('/v1/auth/refresh', { refreshToken: kept.refreshToken })).status).toBe(200);
    s.ctx.housekeeping.sessionsPrunedAt = 0;
    await s.login('admin');
    const left = s.ctx.db.prepare('SELECT user_id FROM refresh_tokens ORDER BY user_id').all();
    expect(left).toEqual([{ user_id: 'usr-admin' }, { user_id: 'usr-viewer' }]);
  });

  it('refuses an unknown refresh token and a missing or expired access token', async () => {
    expect((await post('/v1/auth/refresh', { refreshToken: 'made-up' })).status).toBe(401);
    expect((await s.request(null, { method: 'GET', url: '/v1/me/ems' })).status).toBe(401);
    const { accessToken } = await s.login('demo');
    s.ctx.db.prepare('UPDATE access_tokens SET expires_at = ?').run(Date.now() - 1);
    expect((await s.request(accessToken, { method: 'GET', url: '/v1/me/ems' })).body.error).toBe(
      'unauthorized',
    );
  });
});

describe('registration with an invite', () => {
  const register = (inviteCode: string, extra: Record<string, unknown> = {}) =>
    post('/v1/auth/register', {
      inviteCode,
      username: 'sofie',
      email: 'sofie@example.test',
      displayName: 'Sofie',
      password: 'a-good-password',
      legalAcceptance: LEGAL,
      ...DEVICE,
      ...extra,
    });

  it('creates the account bound to the invited site and EMs, once', async () => {
    const code = s.seed.invites[2];
    const res = await register(code.toLowerCase());
    expect(res.status).toBe(200);
    expect(res.body.registration).toEqual({
      siteId: 'site-installer-gent',
      emInstanceIds: ['em-gent-office', 'em-gent-annex'],
    });
    expect(res.body.user).toMatchObject({
      username: 'sofie',
      displayName: 'Sofie',
      requirePasswordChange: false,
    });
    const ems = await s.request(res.body.accessToken, { method: 'GET', url: '/v1/me/ems' });
    expect(ems.body.items.map((e: { emInstanceId: string }) => e.emInstanceId)).toEqual([
      'em-gent-office',
      'em-gent-annex',
    ]);
    const legal = s.ctx.db.prepare('SELECT document, version FROM legal_acceptances ORDER BY document').all();
    expect(legal).toEqual([
      { document: 'privacy', version: '2026-09-13' },
      { document: 'terms', version: '2026-09-13' },
    ]);

    const again = await register(code, { username: 'other', email: 'other@example.test' });
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('invalid_invite');
    const unknown = await register('KLV-0000-0000', { username: 'other', email: 'other@example.test' });
    expect(unknown.body).toEqual(again.body);
  });

  it('answers 409 to the loser of two registrations racing for one username or e-mail address, and lets one claim an invite', async () => {
    const unused = () =>
      (s.ctx.db.prepare('SELECT code FROM invites WHERE used_at IS NULL').all() as { code: string }[]).map(
        (r) => r.code,
      );
    const race = async (a: Record<string, unknown>, b: Record<string, unknown>) => {
      const [x, y] = unused();
      const answers = await Promise.all([register(x, a), register(y, b)]);
      return answers.map((r) => [r.status, r.body.error]).sort();
    };
    expect(await race({ email: 'one@example.test' }, { email: 'two@example.test' })).toEqual([
      [200, undefined],
      [409, 'username_taken'],
    ]);
    expect(
      await race(
        { username: 'jef', email: 'same@example.test' },
        { username: 'mia', email: 'same@example.test' },
      ),
    ).toEqual([
      [200, undefined],
      [409, 'email_taken'],
    ]);
    // The losers' invites stay usable.
    expect(unused()).toHaveLength(1);
    // Two registrations racing for the last invite: one claims it.
    const [last] = unused();
    const both = await Promise.all([
      register(last, { username: 'ann', email: 'ann@example.test' }),
      register(last, { username: 'bob', email: 'bob@example.test' }),
    ]);
    expect(both.map((r) => [r.status, r.body.error]).sort()).toEqual([
      [200, undefined],
      [400, 'invalid_invite'],
    ]);
  });

  it.each([
    [
      { legalAcceptance: { ...LEGAL, terms: { accepted: true, version: '2025-01-01' } } },
      'legal_acceptance_required',
    ],
    [{ legalAcceptance: { privacy: LEGAL.privacy } }, 'legal_acceptance_required'],
    [{ password: 'short' }, 'weak_password'],
    [{ password: ' '.repeat(12) }, 'weak_password'],
    [{ username: 'x' }, 'invalid_username'],
    [{ email: 'not-an-address' }, 'invalid_email'],
    [{ username: 'DEMO' }, 'username_taken'],
  ])('refuses %j without using up the invite', async (extra, error) => {
    const res = await register(s.seed.invites[0], extra);
    expect(res.body.error).toBe(error);
    const invite = s.ctx.db.prepare('SELECT used_at FROM invites WHERE code = ?').get(s.seed.invites[0]) as {
      used_at: string | null;
    };
    expect(invite.used_at).toBeNull();
  });
});

describe('password recovery', () => {
  const outbox = async () => (await s.request(null, { method: 'GET', url: '/dev/outbox' })).body.items;
  const tokenOf = (link: string) => decodeURIComponent(/[?&]token=([^&#]+)/.exec(link)![1]);

  it('answers the same for known and unknown accounts and mails only the known one', async () => {
    const known = await post('/v1/auth/password-recovery/request', { login: 'demo' });
    const unknown = await post('/v1/auth/password-recovery/request', { login: 'nobody@example.test' });
    expect(known).toEqual(unknown);
    expect(known.status).toBe(202);
    const items = await outbox();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      to: 'demo@kelvanora.test',
      link: expect.stringMatching(/^kelvanora:\/\/reset-password\?token=/),
    });
  });

  it('sets the new password once and ends the old sessions', async () => {
    const { refreshToken } = await s.login('demo');
    await post('/v1/auth/password-recovery/request', { login: 'demo@kelvanora.test' });
    const token = tokenOf((await outbox())[0].link);
    const confirm = await post('/v1/auth/password-recovery/confirm', {
      token,
      newPassword: 'brand-new-pass',
    });
    expect(confirm.status).toBe(200);
    expect((await post('/v1/auth/login', { login: 'demo', password: PASSWORD })).status).toBe(401);
    expect((await post('/v1/auth/login', { login: 'demo', password: 'brand-new-pass' })).status).toBe(200);
    expect((await post('/v1/auth/refresh', { refreshToken })).status).toBe(401);
    const reuse = await post('/v1/auth/password-recovery/confirm', { token, newPassword: 'another-pass-1' });
    expect(reuse.body.error).toBe('invalid_recovery_token');
  });

  it('refuses expired and superseded links', async () => {
    await post('/v1/auth/password-recovery/request', { login: 'viewer' });
    const older = tokenOf((await outbox())[0].link);
    await post('/v1/auth/password-recovery/request', { login: 'viewer' });
    const newer = tokenOf((await outbox())[0].link);
    expect(
      (await post('/v1/auth/password-recovery/confirm', { token: older, newPassword: 'brand-new-pass' }))
        .status,
    ).toBe(400);
    s.ctx.db.prepare('UPDATE recovery_tokens SET expires_at = ?').run(Date.now() - 1);
    expect(
      (await post('/v1/auth/password-recovery/confirm', { token: newer, newPassword: 'brand-new-pass' }))
        .status,
    ).toBe(400);
  });

  it('offers the web form of the link when a link base is set', async () => {
    await s.close();
    s = await startTestServer({ appLinkBase: 'http://localhost:8080/' });
    await post('/v1/auth/password-recovery/request', { login: 'demo' });
    const [item] = await outbox();
    expect(item.webLink).toMatch(/^http:\/\/localhost:8080\/\?token=/);
    expect(tokenOf(item.webLink)).toBe(tokenOf(item.link));
  });
});

describe('password change', () => {
  it('checks the current password and releases the forced change', async () => {
    const { accessToken } = await s.login('newuser');
    const change = (currentPassword: string, newPassword: string) =>
      post('/v1/me/change-password', { currentPassword, newPassword }, accessToken);
    expect((await change('wrong-password', 'fresh-password')).body.error).toBe('invalid_current_password');
    expect((await change(PASSWORD, PASSWORD)).body.error).toBe('password_unchanged');
    const ok = await change(PASSWORD, 'fresh-password');
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ username: 'newuser', requirePasswordChange: false });
    expect(
      (await s.request(accessToken, { method: 'GET', url: '/v1/me' })).body.user.requirePasswordChange,
    ).toBe(false);
  });
});

describe('forced password change', () => {
  it('keeps an account that must change its password to its own records until it does', async () => {
    const { accessToken } = await s.login('newuser');
    const as = (method: 'GET' | 'PUT', url: string, payload?: object) =>
      s.request(accessToken, { method, url, payload });
    for (const url of ['/v1/me', '/v1/me/ems', '/v1/me/sites'])
      expect((await as('GET', url)).status).toBe(200);
    const refused = [
      '/v1/em',
      '/v1/me/ems/em-demo-home/telemetry/live/energy-flow',
      '/v1/me/ems/em-demo-home/telemetry/central/grid-power?range=day',
      '/v1/me/ems/em-demo-home/appliances',
      '/v1/me/ems/em-demo-home/integrations/miele/planning',
      '/v1/sites/site-demo-home/forecast',
    ];
    for (const url of refused) {
      const res = await as('GET', url);
      expect([url, res.status, res.body.error]).toEqual([url, 403, 'password_change_required']);
    }
    const change = (newPassword: string) =>
      post('/v1/me/change-password', { currentPassword: PASSWORD, newPassword }, accessToken);
    expect((await change(' '.repeat(10))).body.error).toBe('weak_password');
    expect((await change('a-fresh-password')).status).toBe(200);
    // The same token reaches everything once the password has changed.
    for (const url of refused) expect((await as('GET', url)).status).toBe(200);
  });
});

describe('rate limits', () => {
  const loginFrom = (remoteAddress: string, login: string, password: string) =>
    s.app.inject({ method: 'POST', url: '/v1/auth/login', remoteAddress, payload: { login, password } });

  it('locks an account after repeated failures, even for the right password, but not other accounts', async () => {
    for (let i = 0; i < 10; i += 1)
      expect((await post('/v1/auth/login', { login: 'demo', password: 'guess' })).status).toBe(401);
    const locked = await post('/v1/auth/login', { login: 'demo', password: PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe('rate_limited');
    expect((await post('/v1/auth/login', { login: 'viewer', password: PASSWORD })).status).toBe(200);
  });

  it('locks out only the guessing address; username and e-mail address count as one account', async () => {
    await s.close();
    s = await startTestServer({ loginLimitPerAccount: 3 });
    for (const login of ['demo', 'demo@kelvanora.test', 'DEMO'])
      expect((await loginFrom('192.168.1.66', login, 'guess')).statusCode).toBe(401);
    expect((await loginFrom('192.168.1.66', 'demo', PASSWORD)).statusCode).toBe(429);
    expect((await loginFrom('192.168.1.10', 'demo', PASSWORD)).statusCode).toBe(200);
  });

  it('keeps strangers from locking an account out: past the ceiling they are slowed, known addresses pass', async () => {
    await s.close();
    s = await startTestServer({ loginCeilingDelayMs: 150 });
    // The user has signed in from the LAN before; the loopback address has never signed in to the account.
    expect((await loginFrom('192.168.1.10', 'installer', PASSWORD)).statusCode).toBe(200);
    const strangers = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
    const failures = await Promise.all(
      strangers.flatMap((address) =>
        Array.from({ length: 10 }, () => loginFrom(address, 'installer', 'wrong-guess')),
      ),
    );
    expect(failures.map((f) => f.statusCode)).toEqual(Array(100).fill(401));

    // The address that signed in before is not held by the ceiling at all.
    const known = await loginFrom('192.168.1.10', 'installer', PASSWORD);
    expect(known.statusCode).toBe(200);
    // Each stranger's own limit holds it, even with the right password.
    const held = await loginFrom('127.0.0.2', 'installer', PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json().retryAfterSeconds).toBeGreaterThan(800);
    // A new address is slowed down, one at a time, but the right password still gets in.
    const started = performance.now();
    const [fresh, guess] = await Promise.all([
      loginFrom('127.0.0.1', 'installer', PASSWORD),
      loginFrom('127.0.0.50', 'installer', 'wrong-guess'),
    ]);
    expect([fresh.statusCode, guess.statusCode]).toEqual([200, 401]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(2 * 150 - 5);
    // Other accounts are not touched.
    expect((await loginFrom('127.0.0.3', 'viewer', PASSWORD)).statusCode).toBe(200);
  });

  it('limits wrong current passwords on the password change', async () => {
    const { accessToken } = await s.login('demo');
    const change = (currentPassword: string) =>
      post('/v1/me/change-password', { currentPassword, newPassword: 'another-password' }, accessToken);
    for (let i = 0; i < 10; i += 1) expect((await change('guess-guess')).status).toBe(400);
    expect((await change(PASSWORD)).status).toBe(429);
  });

  it('limits failures per address across accounts, and recovery per account whether or not it exists', async () => {
    await s.close();
    s = await startTestServer({ loginLimitPerAddress: 3, recoveryLimitPerAccount: 2 });
    for (const login of ['a', 'b', 'c']) await post('/v1/auth/login', { login, password: 'guess' });
    expect((await post('/v1/auth/login', { login: 'demo', password: PASSWORD })).status).toBe(429);

    for (const login of ['demo', 'ghost']) {
      await post('/v1/auth/password-recovery/request', { login });
      await post('/v1/auth/password-recovery/request', { login });
      expect((await post('/v1/auth/password-recovery/request', { login })).status).toBe(429);
    }
    // The username and the e-mail address of one account share its limit.
    const recover = (login: string) => post('/v1/auth/password-recovery/request', { login });
    expect((await recover('viewer')).status).toBe(202);
    expect((await recover('VIEWER@kelvanora.test')).status).toBe(202);
    expect((await recover('viewer@kelvanora.test')).status).toBe(429);
  });
});
