import { html, type Reply } from '../../web/http';
import type { Served } from '../photo_store';
import { placeholder } from '../placeholder';
import type { Ctx } from '../state';
import { MAX_THUMBNAIL_SIDE, type Picture } from '../thumbnails';
import { createHash } from 'node:crypto';

function notFound(): Reply {
  return html(404, '404 | Page not found', '<h1>Not Found</h1>');
}

/** True when If-None-Match names this tag (or "*"); a weak form of the same tag matches too. */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

const placeholderTags = new WeakMap<Buffer, string>();

/** The placeholder in the box, tagged by its bytes like any other picture. */
async function placeholderServed(width = 0, height = 0): Promise<Served> {
  const picture: Picture = await placeholder(width, height);
  let etag = placeholderTags.get(picture.bytes);
  if (!etag) {
    etag = `"${createHash('sha256').update(picture.bytes).digest('base64url')}"`;
    placeholderTags.set(picture.bytes, etag);
  }
  return { ...picture, etag };
}

/**
 * A picture as Odoo serves it: always asked again (`no-cache`), answered 304 while the tag the
 * browser holds is still that of the bytes.
 */
function pictureReply(ctx: Ctx, served: Served): Reply {
  const headers = {
    'Content-Type': served.mimetype,
    'Cache-Control': 'no-cache',
    ETag: served.etag,
  };
  if (matchesTag(ctx.req.headers['if-none-match'], served.etag))
    return { status: 304, headers, body: Buffer.alloc(0) };
  return { status: 200, headers, body: served.bytes };
}

/**
 * A stored picture, by the path the giveaway list gives for it; the placeholder for no photo, or
 * for one too large to be opened.
 */
export async function attachmentImage(ctx: Ctx): Promise<Reply> {
  const stored = await ctx.state.photos.original(Number(ctx.params[0]));
  const served = stored === null || stored === 'too-large' ? await placeholderServed() : stored;
  return pictureReply(ctx, served);
}

/**
 * A stored picture fitted into a box, `/web/image/<id>/<width>x<height>[/<file name>]` as Odoo
 * serves it (the file name only names the download). The same pictures as the path above; the
 * placeholder at the box's size for no photo, or for one too large to be opened.
 */
export async function attachmentThumbnail(ctx: Ctx): Promise<Reply> {
  const [id, width, height] = ctx.params.slice(0, 3).map(Number);
  if (width > MAX_THUMBNAIL_SIDE || height > MAX_THUMBNAIL_SIDE) return notFound();
  const made = await ctx.state.photos.thumbnail(id, width, height);
  const served =
    made === null || made === 'too-large' ? await placeholderServed(width, height) : made;
  return pictureReply(ctx, served);
}
