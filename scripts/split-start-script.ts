/**
 * Splits the web page's start-up script in two at a module boundary, after the export.
 *
 * The browser compiles a deferred script on a background thread while it downloads, one thread
 * per script, and the app cannot start before its last script is compiled. The export writes the
 * first screen's code as one script of about 570 kB: compiling it kept one thread busy for about
 * 16 ms on a fast machine while the page had nothing else to do. Two halves are compiled side by
 * side, so the app starts that much sooner. The halves run in order (both deferred): the first
 * holds only module definitions, the second the other half and the calls that start the app.
 *
 * Run by scripts/build-web.sh on the export's folder: `npx tsx scripts/split-start-script.ts <dir>`.
 */
import { parse } from 'acorn';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Below this a script is left whole: a second request would cost more than it saves. */
export const MIN_SPLIT_BYTES = 200_000;

const SCRIPT_DIR = '/_expo/static/js/web/';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js" defer><\/script>/g;

/** Whether a top-level statement only defines a module (`__d(function () {...}, id, deps)`). */
function definesModule(statement: ReturnType<typeof parse>['body'][number]): boolean {
  if (statement.type !== 'ExpressionStatement') return false;
  const call = statement.expression;
  return (
    call.type === 'CallExpression' &&
    call.callee.type === 'Identifier' &&
    call.callee.name === '__d'
  );
}

/**
 * The script cut between two of its top-level statements, the first part ending at the first
 * module definition past half its length and holding nothing but module definitions; null when
 * it is too small, has a top-level directive (which would not reach the second part) or no
 * such place.
 */
export function splitAtModule(source: string): [string, string] | null {
  if (source.length < MIN_SPLIT_BYTES) return null;
  const program = parse(source, { ecmaVersion: 'latest', sourceType: 'script' });
  const body = program.body;
  if (body.some((statement) => 'directive' in statement && statement.directive !== undefined)) {
    return null;
  }
  const half = source.length / 2;
  for (let i = 0; i < body.length - 1; i += 1) {
    if (!definesModule(body[i])) return null;
    if (body[i].end >= half) {
      const cut = body[i].end;
      return [source.slice(0, cut), source.slice(cut)];
    }
  }
  return null;
}

/**
 * Splits the page's start-up script of the export in `dir`: writes the first part beside it,
 * named after its content like the export's own scripts (so servers cache it for good), keeps
 * the rest under the script's name and adds the first part's tag before the script's in
 * index.html. Returns the name of the first part, or null when nothing was split.
 */
export function splitStartScript(dir: string): string | null {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entries = [...page.matchAll(ENTRY_TAG)];
  if (entries.length !== 1) {
    throw new Error(`index.html should name one start-up script, it names ${entries.length}`);
  }
  const [tag, name] = entries[0];
  const scriptPath = join(dir, SCRIPT_DIR, `${name}.js`);
  const parts = splitAtModule(readFileSync(scriptPath, 'utf8'));
  if (parts === null) return null;
  // Each part must stand as a script on its own: a cut inside a statement would not parse.
  for (const part of parts) parse(part, { ecmaVersion: 'latest', sourceType: 'script' });
  const firstName = `index-${createHash('md5').update(parts[0]).digest('hex')}.js`;
  writeFileSync(join(dir, SCRIPT_DIR, firstName), parts[0]);
  writeFileSync(scriptPath, parts[1]);
  writeFileSync(
    pagePath,
    page.replace(tag, `<script src="${SCRIPT_DIR}${firstName}" defer></script>${tag}`),
  );
  return firstName;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: split-start-script.ts <export folder>');
  const first = splitStartScript(dir);
  console.log(first === null ? 'start-up script left whole' : `start-up script split: ${first}`);
}
