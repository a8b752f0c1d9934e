import { html, type Reply } from '../../web/http';
import type { Ctx } from '../state';
import { MAX_THUMBNAIL_SIDE, ThumbnailCache, type Picture } from '../thumbnails';

const thumbnails = new ThumbnailCache();

function publicPicture(ctx: Ctx, id: number): Picture | null {
  const row = ctx.state.db
    .prepare('SELECT mimetype, datas, public FROM attachment WHERE id = ?')
    .get(id) as { mimetype: string; datas: Buffer; public: number } | undefined;
  if (!row || row.public !== 1) return null;
  return { mimetype: row.mimetype, bytes: row.datas };
}

function notFound(): Reply {
  return html(404, '404 | Page not found', '<h1>Not Found</h1>');
}

function pictureReply(picture: Picture): Reply {
  return {
    status: 200,
    headers: {
      'Content-Type': picture.mimetype,
      'Cache-Control': 'public, max-age=604800',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    },
    body: picture.bytes,
  };
}

/** A stored picture, by the path the giveaway list gives for it. */
export function attachmentImage(ctx: Ctx): Reply {
  const picture = publicPicture(ctx, Number(ctx.params[0]));
  return picture ? pictureReply(picture) : notFound();
}

/**
 * A stored picture fitted into a box, `/web/image/<id>/<width>x<height>[/<file name>]` as Odoo
 * serves it (the file name only names the download). The same pictures as the path above.
 */
export function attachmentThumbnail(ctx: Ctx): Reply {
  const [id, width, height] = ctx.params.slice(0, 3).map(Number);
  if (width > MAX_THUMBNAIL_SIDE || height > MAX_THUMBNAIL_SIDE) return notFound();
  const picture = publicPicture(ctx, id);
  return picture ? pictureReply(thumbnails.get(picture, width, height)) : notFound();
}
