import { html, type Reply } from '../http';
import type { Ctx } from '../state';

/** A stored picture, by the path the giveaway list gives for it. */
export function attachmentImage(ctx: Ctx): Reply {
  const id = Number(ctx.params[0]);
  const row = ctx.state.db
    .prepare('SELECT mimetype, datas, public FROM attachment WHERE id = ?')
    .get(id) as { mimetype: string; datas: Buffer; public: number } | undefined;
  if (!row || row.public !== 1) {
    return html(404, '404 | Page not found', '<h1>Not Found</h1>');
  }
  return {
    status: 200,
    headers: {
      'Content-Type': row.mimetype,
      'Cache-Control': 'public, max-age=604800',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    },
    body: row.datas,
  };
}
