/**
 * Prints the fault matrix the browser tests wrote as a table: one row per endpoint, one column per
 * kind of failure (and of awkward press), and the passing cells out of the cells that apply. Reads the parts every
 * e2e/fault_matrix_<group>.spec.ts file writes (test-results/fault-matrix/), or the merged
 * test-results/fault-matrix.json when there are none, or the file or directory given.
 * Run: npx tsx scripts/fault-matrix-report.ts [file|dir]
 */
import {
  applies,
  loadMatrix,
  MATRIX_FILE,
  PARTS_DIR,
  type CellResult,
} from '../e2e/fault_matrix_results';

const MARK: Record<CellResult['outcome'], string> = {
  passed: 'pass',
  failed: 'FAIL',
  'known-fault': 'app fault',
  skipped: 'skipped',
};

const source = process.argv[2];
const matrix = loadMatrix(source);
if (!matrix) {
  console.error(
    `${source ?? `${PARTS_DIR}/ or ${MATRIX_FILE}`} not found: run npx playwright test e2e/fault_matrix_ first`,
  );
  process.exit(1);
}
const cell = (endpoint: string, kind: string) =>
  matrix.cells.find((c) => c.endpoint === endpoint && c.kind === kind);

const header = ['endpoint', ...matrix.kinds];
const rows = matrix.endpoints.map((endpoint) => [
  endpoint,
  ...matrix.kinds.map((kind) => {
    if (!applies(endpoint, kind)) return 'n/a';
    const c = cell(endpoint, kind);
    return c ? MARK[c.outcome] : 'not run';
  }),
]);
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r: string[]) => `| ${r.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
rows.forEach((r) => console.log(line(r)));

const total = matrix.endpoints
  .flatMap((endpoint) => matrix.kinds.map((kind) => applies(endpoint, kind)))
  .filter(Boolean).length;
const inTable = (c: CellResult) =>
  matrix.endpoints.includes(c.endpoint) &&
  matrix.kinds.includes(c.kind) &&
  applies(c.endpoint, c.kind);
const passing = matrix.cells.filter((c) => inTable(c) && c.outcome === 'passed').length;
console.log(`\npassing cells: ${passing} / ${total}`);
const notes = matrix.cells.filter((c) => inTable(c) && c.outcome !== 'passed' && c.note);
for (const c of notes) console.log(`- ${c.endpoint} x ${c.kind} (${MARK[c.outcome]}): ${c.note}`);
