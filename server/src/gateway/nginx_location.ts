/**
 * The nginx equivalent of the gateway's forwarding rule: the `location` regex of the README's
 * nginx block, written from the wire table so that a new endpoint reaches nginx the way it
 * reaches the gateway. The line below the mark is rewritten by scripts/write-nginx-location.ts
 * and checked against the table by the server's tests; the rest of the block is the README's.
 */
import { ENDPOINT_LIST, type Endpoint } from '../../../src/wire/endpoints';

/** The comment that stands on the line above the forwarded paths' `location`. */
export const NGINX_LOCATION_MARK =
  '# The paths forwarded to the ERP, written from src/wire/endpoints.ts';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One alternative of the regex: an exact path ends in "$", a prefix keeps its closing "/". */
function alternative(endpoint: Endpoint): string {
  if (endpoint.gateway === 'exact' && 'path' in endpoint)
    return `${escaped(endpoint.path.slice(1))}$`;
  return escaped(endpoint.gateway.slice(1));
}

/** The regex for the paths the gateway forwards, in the table's order, each match once. */
export function nginxForwardedPattern(
  endpoints: readonly (readonly [string, Endpoint])[] = ENDPOINT_LIST,
): string {
  const alternatives = [...new Set(endpoints.map(([, e]) => alternative(e)))];
  return `^/(${alternatives.join('|')})`;
}

const LOCATION_LINE = /^([ \t]*)location[ \t]+~[ \t]+(\S+)[ \t]+\{[ \t]*$/;

export interface MarkedLocation {
  /** The index in the text's lines of the `location` line. */
  line: number;
  indent: string;
  pattern: string;
}

/** The `location` on the line after the mark, or why there is none. */
export function markedLocation(text: string): MarkedLocation | string {
  const lines = text.split('\n');
  const marks = lines.flatMap((l, i) => (l.trim() === NGINX_LOCATION_MARK ? [i] : []));
  if (marks.length !== 1)
    return `expected one line "${NGINX_LOCATION_MARK}", found ${marks.length}`;
  const line = marks[0] + 1;
  const found = LOCATION_LINE.exec(lines[line] ?? '');
  if (!found) return `the line after "${NGINX_LOCATION_MARK}" is not "location ~ <regex> {"`;
  return { line, indent: found[1], pattern: found[2] };
}

/** The text with the marked location's regex written from the table. */
export function withForwardedPattern(text: string, pattern = nginxForwardedPattern()): string {
  const marked = markedLocation(text);
  if (typeof marked === 'string') throw new Error(marked);
  const lines = text.split('\n');
  lines[marked.line] = `${marked.indent}location ~ ${pattern} {`;
  return lines.join('\n');
}
