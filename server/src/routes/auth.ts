// Anonymous account routes: sign-in, registration with an invite, token
// refresh, sign-out and password recovery.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueAccessToken, sessionAnswer, type UserRow } from '../access.ts';
import type { AppContext } from '../context.ts';
import { ApiError, badRequest } from '../errors.ts';
import { dummyPasswordHash, hashPassword, newId, newToken, tokenHash, verifyPassword } from '../security.ts';

export const LEGAL_DOCUMENT_VERSION = '2026-09-13';
export const MIN_PASSWORD_LENGTH = 8;

const deviceProps = {
  deviceLabel: { type: 'string', maxLength: 200 },
  platform: { type: 'string', maxLength: 40 },
  appVersion: { type: 'string', maxLength: 40 },
} as const;

const str = (max: number) => ({ type: 'string', maxLength: max }) as const;

interface DeviceMeta {
  deviceLabel?: string;
  platform?: string;
  appVersion?: string;
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest('weak_password', `The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (password.trim() === '') throw badRequest('weak_password', 'The password cannot consist of spaces only');
}

function rateLimited(seconds: number, what: string): ApiError {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new ApiError(
    429,
    'rate_limited',
    `Too many ${what}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    {
      retryAfterSeconds: seconds,
    },
  );
}

export function checkLimits(ctx: AppContext, keys: [string, number][], what: string): void {
  for (const [key, limit] of keys) {
    const wait = ctx.limits.blocked(key, limit);
    if (wait !== null) throw rateLimited(wait, what);
  }
}

function findUser(ctx: AppContext, login: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE username = ? OR email = ?').get(login, login) as
    UserRow | undefined;
}

export function createSession(ctx: AppContext, user: UserRow, device: DeviceMeta) {
  const refreshToken = newToken(48);
  const refreshId = newId('rt');
  ctx.db
    .prepare(
      `INSERT INTO refresh_tokens(id, user_id, token_hash, device_label, platform, app_version, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      refreshId,
      user.id,
      tokenHash(refreshToken),
      device.deviceLabel ?? null,
      device.platform ?? null,
      device.appVersion ?? null,
      new Date().toISOString(),
      new Date().toISOString(),
    );
  return sessionAnswer(ctx, user, issueAccessToken(ctx, user.id, refreshId), refreshToken);
}

function recoveryLinks(ctx: AppContext, token: string): { link: string; webLink: string | null } {
  const encoded = encodeURIComponent(token);
  const link = `${ctx.config.appScheme}://reset-password?token=${encoded}`;
  const base = ctx.config.appLinkBase;
  const webLink = base ? `${base}${base.includes('?') ? '&' : '?'}token=${encoded}` : null;
  return { link, webLink };
}

/** A refresh token lives on while it is used: it lapses after a stretch of its lifetime without use. */
function refreshStillValid(ctx: AppContext, lastUsedAt: string | null): boolean {
  const used = lastUsedAt === null ? NaN : Date.parse(lastUsedAt);
  return Number.isFinite(used) && used + ctx.config.refreshTokenTtlS * 1000 > Date.now();
}

function takenField(error: unknown): 'username' | 'email' | null {
  if (!(error instanceof Error) || (error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE')
    return null;
  if (/users\.username/.test(error.message)) return 'username';
  if (/users\.email/.test(error.message)) return 'email';
  return null;
}

/** Addresses remembered per account; the oldest is forgotten first. */
const KNOWN_ADDRESSES_PER_ACCOUNT = 20;
/** Past the ceiling, a sign-in that would wait longer than this in the slow lane is refused for now. */
const MAX_SLOW_LANE_WAIT_MS = 8000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function knownAddress(ctx: AppContext, userId: string, address: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM sign_in_addresses WHERE user_id = ? AND address = ?')
    .get(userId, address);
}

function rememberAddress(ctx: AppContext, userId: string, address: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO sign_in_addresses(user_id, address, signed_in_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      )
      .run(userId, address, new Date().toISOString());
    ctx.db
      .prepare(
        `DELETE FROM sign_in_addresses WHERE user_id = ? AND address NOT IN (
           SELECT address FROM sign_in_addresses WHERE user_id = ? ORDER BY signed_in_at DESC LIMIT ?)`,
      )
      .run(userId, userId, KNOWN_ADDRESSES_PER_ACCOUNT);
  })();
}

const RECOVERY_ANSWER = {
  accepted: true,
  message: 'If the account exists, recovery instructions have been sent.',
};

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config, db, limits } = ctx;
  const ip = (request: FastifyRequest) => request.ip;

  app.post<{ Body: { login: string; password: string } & DeviceMeta }>(
    '/v1/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['login', 'password'],
          properties: { login: str(320), password: str(1024), ...deviceProps },
        },
      },
      config: { faultKey: 'login' },
    },
    async (request) => {
      const login = request.body.login.trim();
      const { password } = request.body;
      if (login === '' || password === '') {
        throw badRequest('credentials_required', 'Enter your username or email and your password');
      }
      const user = findUser(ctx, login);
      const address = ip(request);
      // Failures count per account and address, so a caller on the network who guesses locks out only
      // itself, and per address over all accounts. The account is its id where it exists, so its username
      // and e-mail address share one count.
      const account = user ? user.id : login.toLowerCase();
      const keys: [string, number][] = [
        [`login:account-address:${account}|${address}`, config.loginLimitPerAccount],
        [`login:address:${address}`, config.loginLimitPerAddress],
      ];
      checkLimits(ctx, keys, 'sign-in attempts');
      // Guessing from many addresses meets a ceiling per account. Past it, addresses that never signed in
      // to the account are answered one at a time and slowly; those that did are not held at all, so
      // strangers cannot keep the account's own user out.
      const ceilingKey = `login:account:${account}`;
      if (
        ctx.limits.blocked(ceilingKey, config.loginCeilingPerAccount) !== null &&
        !(user && knownAddress(ctx, user.id, address))
      ) {
        const wait = ctx.slowLane.take(ceilingKey, config.loginCeilingDelayMs, MAX_SLOW_LANE_WAIT_MS);
        if (wait === null) throw rateLimited(Math.ceil(MAX_SLOW_LANE_WAIT_MS / 1000), 'sign-in attempts');
        await sleep(wait);
      }
      const ok = await verifyPassword(password, user ? user.password_hash : await dummyPasswordHash());
      if (!user || !ok) {
        for (const [key] of keys) limits.hit(key);
        limits.hit(ceilingKey);
        throw new ApiError(401, 'invalid_credentials', 'Invalid username or password');
      }
      limits.reset(keys[0][0]);
      rememberAddress(ctx, user.id, address);
      return createSession(ctx, user, request.body);
    },
  );

  app.post<{
    Body: {
      inviteCode: string;
      username: string;
      email: string;
      displayName?: string;
      password: string;
      legalAcceptance?: {
        privacy?: { accepted?: unknown; version?: unknown };
        terms?: { accepted?: unknown; version?: unknown };
      };
    } & DeviceMeta;
  }>(
    '/v1/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['inviteCode', 'username', 'email', 'password'],
          properties: {
            inviteCode: str(64),
            username: str(64),
            email: str(320),
            displayName: str(120),
            password: str(1024),
            legalAcceptance: { type: 'object' },
            ...deviceProps,
          },
        },
      },
      config: { faultKey: 'register' },
    },
    async (request) => {
      const body = request.body;
      const addressKey = `register:address:${ip(request)}`;
      checkLimits(ctx, [[addressKey, config.loginLimitPerAddress]], 'registration attempts');
      const username = body.username.trim();
      const email = body.email.trim();
      const displayName = (body.displayName ?? '').trim() || username;
      if (!/^[A-Za-z0-9._-]{3,40}$/.test(username)) {
        throw badRequest(
          'invalid_username',
          'The username needs 3 to 40 letters, digits, dots, dashes or underscores',
        );
      }
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw badRequest('invalid_email', 'Enter a valid e-mail address');
      checkNewPassword(body.password);
      const legal = body.legalAcceptance;
      const accepted = (doc: { accepted?: unknown; version?: unknown } | undefined) =>
        doc?.accepted === true && doc.version === LEGAL_DOCUMENT_VERSION;
      if (!accepted(legal?.privacy) || !accepted(legal?.terms)) {
        throw badRequest(
          'legal_acceptance_required',
          `The privacy statement and the terms of use (version ${LEGAL_DOCUMENT_VERSION}) must be accepted`,
        );
      }
      const code = body.inviteCode.trim().toUpperCase();
      const invite = db.prepare('SELECT * FROM invites WHERE code = ? AND used_at IS NULL').get(code) as
        { code: string; site_id: string; em_ids_json: string; capabilities_json: string } | undefined;
      if (!invite) {
        limits.hit(addressKey);
        throw badRequest('invalid_invite', 'This invite code is unknown or has already been used');
      }
      if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) {
        throw new ApiError(409, 'username_taken', 'This username is already taken');
      }
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        throw new ApiError(409, 'email_taken', 'An account with this e-mail address already exists');
      }
      const passwordHash = await hashPassword(body.password);
      const userId = newId('usr');
      const now = new Date().toISOString();
      const emIds = JSON.parse(invite.em_ids_json) as string[];
      const create = db.transaction(() => {
        // Claim the invite first: of two registrations racing for one code only one wins.
        const claim = db
          .prepare('UPDATE invites SET used_at = ?, used_by = ? WHERE code = ? AND used_at IS NULL')
          .run(now, userId, code);
        if (claim.changes !== 1)
          throw badRequest('invalid_invite', 'This invite code is unknown or has already been used');
        db.prepare(
          `INSERT INTO users(id, username, email, display_name, password_hash, global_role, require_password_change, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'user', 0, ?, ?)`,
        ).run(userId, username, email, displayName, passwordHash, now, now);
        for (const emId of emIds) {
          db.prepare('INSERT INTO memberships(user_id, em_id, capabilities_json) VALUES (?, ?, ?)').run(
            userId,
            emId,
            invite.capabilities_json,
          );
        }
        for (const document of ['privacy', 'terms']) {
          db.prepare(
            'INSERT INTO legal_acceptances(user_id, document, version, accepted_at) VALUES (?, ?, ?, ?)',
          ).run(userId, document, LEGAL_DOCUMENT_VERSION, now);
        }
      });
      try {
        create();
      } catch (error) {
        // Two registrations for one name can both pass the checks above while their passwords hash.
        const taken = takenField(error);
        if (taken === 'username') throw new ApiError(409, 'username_taken', 'This username is already taken');
        if (taken === 'email')
          throw new ApiError(409, 'email_taken', 'An account with this e-mail address already exists');
        throw error;
      }
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
      return {
        ...createSession(ctx, user, body),
        registration: { siteId: invite.site_id, emInstanceIds: emIds },
      };
    },
  );

  app.post<{ Body: { refreshToken: string } & DeviceMeta }>(
    '/v1/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          properties: { refreshToken: str(512), ...deviceProps },
        },
      },
      config: { faultKey: 'refresh' },
    },
    async (request) => {
      const { refreshToken } = request.body;
      const row = db
        .prepare(
          `SELECT r.id AS refresh_id, r.last_used_at AS refresh_used_at, u.* FROM refresh_tokens r
           JOIN users u ON u.id = r.user_id WHERE r.token_hash = ? AND r.revoked_at IS NULL`,
        )
        .get(tokenHash(refreshToken)) as
        (UserRow & { refresh_id: string; refresh_used_at: string | null }) | undefined;
      if (!row || !refreshStillValid(ctx, row.refresh_used_at))
        throw new ApiError(401, 'invalid_refresh_token', 'The session has ended. Sign in again.');
      db.prepare(
        `UPDATE refresh_tokens SET last_used_at = ?, device_label = COALESCE(?, device_label),
         platform = COALESCE(?, platform), app_version = COALESCE(?, app_version) WHERE id = ?`,
      ).run(
        new Date().toISOString(),
        request.body.deviceLabel ?? null,
        request.body.platform ?? null,
        request.body.appVersion ?? null,
        row.refresh_id,
      );
      // The refresh token stays valid: the app keeps the one it sent.
      return sessionAnswer(ctx, row, issueAccessToken(ctx, row.id, row.refresh_id), refreshToken);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/v1/auth/logout',
    {
      schema: {
        body: { type: 'object', required: ['refreshToken'], properties: { refreshToken: str(512) } },
      },
    },
    async (request) => {
      const row = db
        .prepare('SELECT id FROM refresh_tokens WHERE token_hash = ? AND revoked_at IS NULL')
        .get(tokenHash(request.body.refreshToken)) as { id: string } | undefined;
      if (row) {
        db.transaction(() => {
          db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE id = ?').run(
            new Date().toISOString(),
            row.id,
          );
          db.prepare('DELETE FROM access_tokens WHERE refresh_id = ?').run(row.id);
        })();
      }
      return { signedOut: true };
    },
  );

  app.post<{ Body: { login: string } }>(
    '/v1/auth/password-recovery/request',
    { schema: { body: { type: 'object', required: ['login'], properties: { login: str(320) } } } },
    async (request, reply) => {
      const login = request.body.login.trim();
      if (login === '') throw badRequest('login_required', 'Enter your username or email');
      const user = findUser(ctx, login);
      // One count per account, whether it is named by its username or its e-mail address.
      const accountKey = `recovery:account:${user ? user.id : login.toLowerCase()}`;
      const addressKey = `recovery:address:${ip(request)}`;
      checkLimits(
        ctx,
        [
          [accountKey, config.recoveryLimitPerAccount],
          [addressKey, config.recoveryLimitPerAddress],
        ],
        'recovery requests',
      );
      limits.hit(accountKey);
      limits.hit(addressKey);
      if (user) {
        const token = newToken(32);
        const now = Date.now();
        const { link, webLink } = recoveryLinks(ctx, token);
        db.transaction(() => {
          // Only the newest link works: earlier unused ones are retired.
          db.prepare('UPDATE recovery_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
            new Date(now).toISOString(),
            user.id,
          );
          db.prepare(
            'INSERT INTO recovery_tokens(token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          ).run(
            tokenHash(token),
            user.id,
            new Date(now).toISOString(),
            now + config.recoveryTokenTtlS * 1000,
          );
          const minutes = Math.round(config.recoveryTokenTtlS / 60);
          const body = [
            `Hello ${user.display_name},`,
            '',
            'Someone asked to reset the password of your Kelvanora account.',
            `Open this link on your phone within ${minutes} minutes to choose a new password:`,
            link,
            ...(webLink ? ['', 'Or in the browser:', webLink] : []),
            '',
            'If you did not ask for this, ignore this message; your password stays unchanged.',
          ].join('\n');
          db.prepare(
            'INSERT INTO outbox(to_address, subject, body, link, web_link, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(
            user.email,
            'Reset your Kelvanora password',
            body,
            link,
            webLink,
            new Date(now).toISOString(),
          );
        })();
      }
      return reply.status(202).send(RECOVERY_ANSWER);
    },
  );

  app.post<{ Body: { token: string; newPassword: string } }>(
    '/v1/auth/password-recovery/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'newPassword'],
          properties: { token: str(512), newPassword: str(1024) },
        },
      },
    },
    async (request) => {
      const { token, newPassword } = request.body;
      const row = db
        .prepare(
          'SELECT user_id FROM recovery_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
        )
        .get(tokenHash(token.trim()), Date.now()) as { user_id: string } | undefined;
      if (!row) throw badRequest('invalid_recovery_token', 'This recovery link is invalid or has expired');
      checkNewPassword(newPassword);
      const hash = await hashPassword(newPassword);
      const now = new Date().toISOString();
      const consumed = db.transaction(() => {
        const use = db
          .prepare('UPDATE recovery_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
          .run(now, tokenHash(token.trim()));
        if (use.changes !== 1) return false;
        db.prepare(
          'UPDATE users SET password_hash = ?, require_password_change = 0, updated_at = ? WHERE id = ?',
        ).run(hash, now, row.user_id);
        // A reset ends every session that the old password opened.
        db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
          now,
          row.user_id,
        );
        db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(row.user_id);
        return true;
      })();
      if (!consumed)
        throw badRequest('invalid_recovery_token', 'This recovery link is invalid or has expired');
      return { passwordChanged: true, message: 'Your password was changed. You can sign in now.' };
    },
  );
}
