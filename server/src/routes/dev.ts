// Development aids, always on in this local server: the recovery outbox and
// the unused invite codes, plus a health check for start scripts. The outbox
// shows the recovery links in the clear, as a mail would carry them, which is
// why it answers on this machine only.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

export function registerHealthRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health', async () => ({
    status: 'ok',
    now: new Date(ctx.clock.now()).toISOString(),
    clockPinned: ctx.clock.isPinned(),
    warmedUp: ctx.warm.done,
  }));
}

/** Registered in the scope of the loopback-only guard (see local-only.ts). */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/outbox', async () => {
    const rows = ctx.db
      .prepare(
        'SELECT id, to_address, subject, body, link, web_link, created_at FROM outbox ORDER BY id DESC LIMIT 100',
      )
      .all() as {
      id: number;
      to_address: string;
      subject: string;
      body: string;
      link: string;
      web_link: string | null;
      created_at: string;
    }[];
    return {
      items: rows.map((r) => ({
        id: r.id,
        to: r.to_address,
        subject: r.subject,
        link: r.link,
        webLink: r.web_link,
        body: r.body,
        createdAt: r.created_at,
      })),
    };
  });

  app.get('/dev/invites', async () => {
    const rows = ctx.db
      .prepare(
        `SELECT i.code, i.site_id, i.em_ids_json, i.capabilities_json, i.created_at, s.display_name
         FROM invites i JOIN sites s ON s.id = i.site_id WHERE i.used_at IS NULL ORDER BY i.created_at, i.code`,
      )
      .all() as {
      code: string;
      site_id: string;
      em_ids_json: string;
      capabilities_json: string;
      created_at: string;
      display_name: string;
    }[];
    return {
      items: rows.map((r) => ({
        code: r.code,
        siteId: r.site_id,
        siteName: r.display_name,
        emInstanceIds: JSON.parse(r.em_ids_json) as string[],
        capabilities: JSON.parse(r.capabilities_json) as string[],
        createdAt: r.created_at,
      })),
    };
  });
}
