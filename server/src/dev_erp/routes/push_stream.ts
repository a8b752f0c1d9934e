import { refuse } from '../body';
import { TOKEN_PATTERN } from '../push';
import type { Ctx } from '../state';
import type { Reply } from '../../web/http';

/** The web build's stand-in for the push service: one event stream per device token. */
export function pushStream(ctx: Ctx): Reply | null {
  const token = ctx.url.searchParams.get('token') ?? '';
  if (!TOKEN_PATTERN.test(token)) return refuse(400, 'A device token is required.');
  ctx.state.push.connect(token, ctx.res);
  return null;
}
