// Who is asking, and what they may see. An EM outside the caller's scope
// answers 404 exactly like an unknown one, so ids cannot be probed; a visible
// EM without the needed capability answers 403.

import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { ApiError, forbidden, notFound, unauthorized } from './errors.ts';
import { ALL_CAPABILITIES } from './seed.ts';
import { newToken, tokenHash } from './security.ts';
import type { SiteProfile } from './sim/profile.ts';

export interface UserRow {
  id: string;
  username: string;
  email: string;
  display_name: string;
  password_hash: string;
  global_role: string;
  require_password_change: number;
}

export interface Caller {
  user: UserRow;
  refreshId: string | null;
  isAdmin: boolean;
}

export interface EmRow {
  id: string;
  site_id: string;
  hostname: string;
  display_name: string;
  status: string;
  profile_json: string;
  has_appliances: number;
}

interface SiteRow {
  id: string;
  display_name: string;
  config_json: string;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function callerForToken(ctx: AppContext, token: string | null): Caller | null {
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.*, a.refresh_id AS refresh_id FROM access_tokens a
       JOIN users u ON u.id = a.user_id
       LEFT JOIN refresh_tokens r ON r.id = a.refresh_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND (a.refresh_id IS NULL OR r.revoked_at IS NULL)`,
    )
    .get(tokenHash(token), Date.now()) as (UserRow & { refresh_id: string | null }) | undefined;
  if (!row) return null;
  return { user: row, refreshId: row.refresh_id, isAdmin: row.global_role === 'platform_admin' };
}

/**
 * An account that must change its password reaches only its own record, its EM list (which the app
 * loads while signing in, before it shows the change) and the password change itself.
 */
export function requirePasswordChanged(caller: Caller): void {
  if (caller.user.require_password_change === 1) {
    throw new ApiError(
      403,
      'password_change_required',
      'Change the password of this account before you continue',
    );
  }
}

export function requireCaller(
  ctx: AppContext,
  request: FastifyRequest,
  options: { beforePasswordChange?: boolean } = {},
): Caller {
  const caller = callerForToken(ctx, bearerToken(request));
  if (!caller) throw unauthorized('A valid access token is required');
  if (!options.beforePasswordChange) requirePasswordChanged(caller);
  return caller;
}

export function capabilitiesFor(ctx: AppContext, caller: Caller, emId: string): string[] | null {
  if (caller.isAdmin) return [...ALL_CAPABILITIES];
  const row = ctx.db
    .prepare('SELECT capabilities_json FROM memberships WHERE user_id = ? AND em_id = ?')
    .get(caller.user.id, emId) as { capabilities_json: string } | undefined;
  return row ? (JSON.parse(row.capabilities_json) as string[]) : null;
}

export interface EmAccess {
  em: EmRow;
  capabilities: string[];
}

export function requireEm(ctx: AppContext, caller: Caller, emId: string, capability: string): EmAccess {
  const em = ctx.db.prepare('SELECT * FROM ems WHERE id = ?').get(emId) as EmRow | undefined;
  const capabilities = em ? capabilitiesFor(ctx, caller, emId) : null;
  if (!em || !capabilities) throw notFound('Energy manager');
  if (!capabilities.includes(capability)) throw forbidden(capability);
  return { em, capabilities };
}

export function visibleEms(ctx: AppContext, caller: Caller): { em: EmRow; capabilities: string[] }[] {
  if (caller.isAdmin) {
    const rows = ctx.db.prepare('SELECT * FROM ems ORDER BY sort, id').all() as EmRow[];
    return rows.map((em) => ({ em, capabilities: [...ALL_CAPABILITIES] }));
  }
  const rows = ctx.db
    .prepare(
      `SELECT e.*, m.capabilities_json AS caps FROM memberships m JOIN ems e ON e.id = m.em_id
       WHERE m.user_id = ? ORDER BY e.sort, e.id`,
    )
    .all(caller.user.id) as (EmRow & { caps: string })[];
  return rows.map((row) => ({ em: row, capabilities: JSON.parse(row.caps) as string[] }));
}

export function requireSite(
  ctx: AppContext,
  caller: Caller,
  siteId: string,
): { site: SiteRow; ems: EmRow[] } {
  const site = ctx.db.prepare('SELECT * FROM sites WHERE id = ?').get(siteId) as SiteRow | undefined;
  // A site is in scope through an EM membership; without one it does not exist for the caller.
  const inSite = visibleEms(ctx, caller).filter((v) => v.em.site_id === siteId);
  if (!site || (!caller.isAdmin && inSite.length === 0)) throw notFound('Site');
  const ems = inSite.filter((v) => v.capabilities.includes('energy.view')).map((v) => v.em);
  if (ems.length === 0 && inSite.length > 0) throw forbidden('energy.view');
  return { site, ems };
}

// ---------------------------------------------------------------- records

export function userRecord(user: UserRow) {
  return {
    userId: user.id,
    username: user.username,
    email: user.email,
    displayName: user.display_name,
    globalRole: user.global_role,
    requirePasswordChange: user.require_password_change === 1,
  };
}

export function siteRecord(site: SiteRow) {
  const config = JSON.parse(site.config_json) as Record<string, unknown>;
  return { siteId: site.id, displayName: site.display_name, timeZone: 'Europe/Brussels', ...config };
}

export function emRecord(ctx: AppContext, em: EmRow, capabilities: string[]) {
  const site = ctx.db.prepare('SELECT config_json FROM sites WHERE id = ?').get(em.site_id) as
    { config_json: string } | undefined;
  const location = site
    ? ((JSON.parse(site.config_json) as { siteConfig?: { location?: { name?: string } } }).siteConfig
        ?.location?.name ?? null)
    : null;
  const profile = JSON.parse(em.profile_json) as SiteProfile;
  return {
    emInstanceId: em.id,
    siteId: em.site_id,
    hostname: em.hostname,
    displayName: em.display_name,
    status: em.status,
    capabilities,
    siteConfig: { location: { name: location } },
    features: {
      pv: profile.pvPeakW > 0,
      battery: profile.battery !== null,
      ev: profile.ev !== null,
      appliances: em.has_appliances === 1,
    },
  };
}

export function sitesFor(ctx: AppContext, caller: Caller) {
  const rows = caller.isAdmin
    ? (ctx.db.prepare('SELECT * FROM sites ORDER BY sort, id').all() as SiteRow[])
    : (ctx.db
        .prepare(
          `SELECT s.* FROM sites s WHERE s.id IN (
             SELECT e.site_id FROM memberships m JOIN ems e ON e.id = m.em_id WHERE m.user_id = ?)
           ORDER BY s.sort, s.id`,
        )
        .all(caller.user.id) as SiteRow[]);
  return rows.map(siteRecord);
}

// ---------------------------------------------------------------- sessions

/** Issues an access token bound to a refresh token (the session). */
export function issueAccessToken(
  ctx: AppContext,
  userId: string,
  refreshId: string,
): { token: string; expiresAt: number } {
  const token = newToken();
  const expiresAt = Date.now() + ctx.config.accessTokenTtlS * 1000;
  ctx.db
    .prepare('INSERT INTO access_tokens(token_hash, user_id, refresh_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, refreshId, expiresAt);
  if (Date.now() - ctx.housekeeping.sessionsPrunedAt > 60_000) pruneSessions(ctx);
  return { token, expiresAt };
}

/** Drops what can no longer open a session: expired access tokens, revoked and lapsed refresh tokens. */
export function pruneSessions(ctx: AppContext, now = Date.now()): void {
  const lapsedBefore = new Date(now - ctx.config.refreshTokenTtlS * 1000).toISOString();
  const dead =
    'SELECT id FROM refresh_tokens WHERE revoked_at IS NOT NULL OR COALESCE(last_used_at, created_at) < ?';
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`DELETE FROM access_tokens WHERE expires_at < ? OR refresh_id IN (${dead})`)
      .run(now - 3600_000, lapsedBefore);
    ctx.db.prepare(`DELETE FROM refresh_tokens WHERE id IN (${dead})`).run(lapsedBefore);
  })();
  ctx.housekeeping.sessionsPrunedAt = now;
}

export function sessionAnswer(
  ctx: AppContext,
  user: UserRow,
  access: { token: string; expiresAt: number },
  refreshToken: string,
) {
  const caller: Caller = { user, refreshId: null, isAdmin: user.global_role === 'platform_admin' };
  return {
    accessToken: access.token,
    accessTokenExpiresAt: new Date(access.expiresAt).toISOString(),
    expiresIn: ctx.config.accessTokenTtlS,
    tokenType: 'Bearer',
    refreshToken,
    user: userRecord(user),
    sites: sitesFor(ctx, caller),
  };
}
