/**
 * Splits the web page's start-up script into parts at module boundaries, after the export, and
 * asks the browser to compile each part whole while it downloads.
 *
 * The browser compiles a deferred script on a background thread, one thread per script, and the
 * app cannot start before its last script is compiled. By default V8 only pre-parses there and
 * compiles each function on the page's main thread the first time it is called: most of the
 * start-up script's functions are called before the first screen, so that was main-thread time
 * on the way to it. Headed by V8's compile hint, a part is compiled whole on its background
 * thread; three parts are compiled side by side, so the longer compilation does not hold the
 * page up. The parts run in order (all deferred): the first ones hold only module definitions,
 * the last the rest and the calls that start the app.
 *
 * Run by scripts/build-web.sh on the export's folder: `npx tsx scripts/split-start-script.ts <dir>`
 * (START_SCRIPT_PARTS=n for another number of parts).
 */
import { parse } from 'acorn';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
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
 * The script cut between top-level statements into `parts` pieces of about equal length, each
 * piece but the last ending at the first module definition past its share and holding nothing
 * but module definitions; null when it is too small, has a top-level directive (which would not
 * reach the other pieces) or no such places.
 */
export function splitAtModules(source: string, parts: number): string[] | null {
  if (source.length < MIN_SPLIT_BYTES || parts < 2) return null;
  const program = parse(source, { ecmaVersion: 'latest', sourceType: 'script' });
  const body = program.body;
  if (body.some((statement) => 'directive' in statement && statement.directive !== undefined)) {
    return null;
  }
  const cuts: number[] = [];
  for (let i = 0; i < body.length - 1 && cuts.length < parts - 1; i += 1) {
    if (!definesModule(body[i])) return null;
    if (body[i].end >= (source.length * (cuts.length + 1)) / parts) cuts.push(body[i].end);
  }
  if (cuts.length < parts - 1) return null;
  return [0, ...cuts].map((start, k) => source.slice(start, cuts[k] ?? source.length));
}

/**
 * What heads every part: V8's hint that the script's functions are called while the page loads,
 * so it compiles all of them on the background thread that compiles the script, instead of
 * compiling each on the page's main thread the first time it is called. Browsers without the
 * hint read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** How many parts: enough for the eagerly compiled parts to be ready as the page needs them. */
export const START_SCRIPT_PARTS = 3;

/**
 * Splits the page's start-up script of the export in `dir`: writes each part, headed by the
 * compile hint, under a name taken from its content like the export's own scripts (so servers
 * cache each for good and a part never meets a part of another build), removes the whole
 * script and puts the parts' tags in its place in index.html. Returns the parts' names, or null
 * when nothing was split.
 */
export function splitStartScript(dir: string, parts = START_SCRIPT_PARTS): string[] | null {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entries = [...page.matchAll(ENTRY_TAG)];
  if (entries.length !== 1) {
    throw new Error(`index.html should name one start-up script, it names ${entries.length}`);
  }
  const [tag, name] = entries[0];
  const scriptPath = join(dir, SCRIPT_DIR, `${name}.js`);
  const pieces = splitAtModules(readFileSync(scriptPath, 'utf8'), parts);
  if (pieces === null) return null;
  const names = pieces.map((piece) => {
    const script = COMPILE_HINT + piece;
    // Each part must stand as a script on its own: a cut inside a statement would not parse.
    parse(script, { ecmaVersion: 'latest', sourceType: 'script' });
    const partName = `index-${createHash('md5').update(script).digest('hex')}.js`;
    writeFileSync(join(dir, SCRIPT_DIR, partName), script);
    return partName;
  });
  rmSync(scriptPath);
  const tags = names.map((partName) => `<script src="${SCRIPT_DIR}${partName}" defer></script>`);
  writeFileSync(pagePath, page.replace(tag, tags.join('')));
  return names;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: split-start-script.ts <export folder>');
  const parts = process.env.START_SCRIPT_PARTS;
  const names = splitStartScript(dir, parts === undefined ? START_SCRIPT_PARTS : Number(parts));
  console.log(
    names === null ? 'start-up script left whole' : `start-up script split: ${names.join(' ')}`,
  );
}
