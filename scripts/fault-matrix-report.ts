/**
 * Prints the fault matrix the browser tests wrote as a table: one row per endpoint (the login
 * endpoint twice: the login screen and the session watch), one column per kind of failure (and
 * of awkward press), the kinds the matrix started with first and the newer ones beside them. A
 * cell a row does not have shows "n/a" and is not counted. Then the passing cells out of the total, for the first six kinds and for the newer
 * cells apart. Reads the parts every e2e/fault_matrix_<group>.spec.ts file writes
 * (test-results/fault-matrix/), or the merged test-results/fault-matrix.json when there are
 * none, or the file or directory given.
 * Run: npx tsx scripts/fault-matrix-report.ts [file|dir]
 */
import {
  BASE_KINDS,
  loadMatrix,
  MATRIX_FILE,
  PARTS_DIR,
  rowOf,
  SESSION_WATCH_ROW,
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
const cell = (row: string, kind: string) =>
  matrix.cells.find((c) => rowOf(c) === row && c.kind === kind);

const header = ['row', ...matrix.kinds];
const lines = matrix.rows.map(({ row, kinds }) => [
  row,
  ...matrix.kinds.map((kind) => {
    if (!(kinds as readonly string[]).includes(kind)) return 'n/a';
    const c = cell(row, kind);
    return c ? MARK[c.outcome] : 'not run';
  }),
]);
const widths = header.map((h, i) => Math.max(h.length, ...lines.map((r) => r[i].length)));
const line = (r: string[]) => `| ${r.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
lines.forEach((r) => console.log(line(r)));

// The cells the matrix had before: the endpoints' rows under the first six kinds.
const isBase = (row: string, kind: string) =>
  row !== SESSION_WATCH_ROW && (BASE_KINDS as readonly string[]).includes(kind);
const tableCells = matrix.rows.flatMap(({ row, kinds }) => kinds.map((kind) => ({ row, kind })));
const passed = (row: string, kind: string) => cell(row, kind)?.outcome === 'passed';
const count = (cells: { row: string; kind: string }[]) =>
  `${cells.filter((c) => passed(c.row, c.kind)).length} / ${cells.length}`;
console.log(`\npassing cells: ${count(tableCells)}`);
console.log(
  `  the first six kinds by endpoint: ${count(tableCells.filter((c) => isBase(c.row, c.kind)))}`,
);
console.log(
  `  the newer kinds and rows:        ${count(tableCells.filter((c) => !isBase(c.row, c.kind)))}`,
);
const inTable = (c: CellResult) => tableCells.some((t) => t.row === rowOf(c) && t.kind === c.kind);
const notes = matrix.cells.filter((c) => inTable(c) && c.outcome !== 'passed' && c.note);
for (const c of notes) console.log(`- ${rowOf(c)} x ${c.kind} (${MARK[c.outcome]}): ${c.note}`);
