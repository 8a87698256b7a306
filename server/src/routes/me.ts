// The signed-in user, their sites and EMs, and the password change.

import type { FastifyInstance } from 'fastify';
import { emRecord, requireCaller, sitesFor, userRecord, visibleEms, type UserRow } from '../access.ts';
import type { AppContext } from '../context.ts';
import { badRequest } from '../errors.ts';
import { hashPassword, verifyPassword } from '../security.ts';
import { checkLimits, checkNewPassword } from './auth.ts';

export function registerMeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Passes beforePasswordChange, as the other /v1/me routes here do, so an account whose password
  // change is still due can load its own record and reach the change-password route; /v1/em omits
  // the option.
  app.get('/v1/me', async (request) => {
    const caller = requireCaller(ctx, request, { beforePasswordChange: true });
    return { user: userRecord(caller.user), sites: sitesFor(ctx, caller) };
  });

  app.get('/v1/me/sites', async (request) => {
    const caller = requireCaller(ctx, request, { beforePasswordChange: true });
    return { items: sitesFor(ctx, caller) };
  });

  app.get('/v1/me/ems', { config: { faultKey: 'me-ems' } }, async (request) => {
    const caller = requireCaller(ctx, request, { beforePasswordChange: true });
    return { items: visibleEms(ctx, caller).map((v) => emRecord(ctx, v.em, v.capabilities)) };
  });

  app.get<{ Querystring: { siteId?: string; status?: string } }>(
    '/v1/em',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            siteId: { type: 'string', maxLength: 120 },
            status: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request) => {
      const caller = requireCaller(ctx, request);
      const { siteId, status } = request.query;
      // Both filters are optional, and an empty value counts as absent. They narrow the list after
      // visibleEms has applied access, so a siteId the caller cannot see gives an empty list, not
      // an error.
      const items = visibleEms(ctx, caller)
        .filter((v) => (siteId ? v.em.site_id === siteId : true) && (status ? v.em.status === status : true))
        .map((v) => emRecord(ctx, v.em, v.capabilities));
      return { items, total: items.length };
    },
  );

  app.post<{ Body: { currentPassword?: string; newPassword?: string } }>(
    '/v1/me/change-password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            currentPassword: { type: 'string', maxLength: 1024 },
            newPassword: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request) => {
      const caller = requireCaller(ctx, request, { beforePasswordChange: true });
      // The schema requires neither field, so a missing body or field becomes '' here and a single
      // check refuses it.
      const currentPassword = request.body?.currentPassword ?? '';
      const newPassword = request.body?.newPassword ?? '';
      if (currentPassword === '' || newPassword === '') {
        throw badRequest('password_required', 'Enter the current and the new password');
      }
      // A stolen access token must not become a way to guess the password.
      const limitKey = `password-change:account:${caller.user.id}`;
      // Checked before the scrypt comparison, so a caller over the limit costs no hashing. Only
      // wrong passwords are counted, by the hit below.
      checkLimits(ctx, [[limitKey, ctx.config.loginLimitPerAccount]], 'password change attempts');
      if (!(await verifyPassword(currentPassword, caller.user.password_hash))) {
        ctx.limits.hit(limitKey);
        throw badRequest('invalid_current_password', 'The current password is not correct');
      }
      // Resets once the current password is proven, before the new one is judged, so a rejected
      // new password uses up no attempts.
      ctx.limits.reset(limitKey);
      checkNewPassword(newPassword);
      // Only a forced change must differ. Comparing the plain texts is enough because
      // currentPassword has just been verified against the stored hash.
      if (caller.user.require_password_change === 1 && newPassword === currentPassword) {
        throw badRequest('password_unchanged', 'Choose a new password that differs from the current one');
      }
      // Hashing is asynchronous and the transaction callback is synchronous, so the hash must be
      // ready beforehand.
      const hash = await hashPassword(newPassword);
      const now = new Date().toISOString();
      // The new hash and the sign-outs are committed together or not at all. IS NOT also compares
      // against null: with a null refreshId it matches each row, where <> would match none and
      // revoke nothing.
      db.transaction(() => {
        db.prepare(
          'UPDATE users SET password_hash = ?, require_password_change = 0, updated_at = ? WHERE id = ?',
        ).run(hash, now, caller.user.id);
        // Other devices signed in with the old password are signed out; this one stays.
        db.prepare(
          'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?',
        ).run(now, caller.user.id, caller.refreshId);
      })();
      // Read again because caller.user still holds the row from before the update, with its old
      // require_password_change.
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(caller.user.id) as UserRow;
      return { user: userRecord(user), passwordChanged: true };
    },
  );
}
