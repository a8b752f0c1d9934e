/**
 * Prints the fault matrix the browser tests wrote (test-results/fault-matrix.json) as a table:
 * one row per endpoint, one column per kind of failure, and the passing cells out of the total.
 * Run: npx tsx scripts/fault-matrix-report.ts [file]
 */
import { existsSync, readFileSync } from 'node:fs';

interface CellResult {
  endpoint: string;
  kind: string;
  outcome: 'passed' | 'failed' | 'known-fault' | 'skipped';
  note?: string;
}

interface Matrix {
  kinds: string[];
  endpoints: string[];
  cells: CellResult[];
}

const MARK: Record<CellResult['outcome'], string> = {
  passed: 'pass',
  failed: 'FAIL',
  'known-fault': 'app fault',
  skipped: 'skipped',
};

const file = process.argv[2] ?? 'test-results/fault-matrix.json';
if (!existsSync(file)) {
  console.error(`${file} not found: run npx playwright test e2e/fault_matrix.spec.ts first`);
  process.exit(1);
}
const matrix = JSON.parse(readFileSync(file, 'utf8')) as Matrix;
const cell = (endpoint: string, kind: string) =>
  matrix.cells.find((c) => c.endpoint === endpoint && c.kind === kind);

const header = ['endpoint', ...matrix.kinds];
const rows = matrix.endpoints.map((endpoint) => [
  endpoint,
  ...matrix.kinds.map((kind) => {
    const c = cell(endpoint, kind);
    return c ? MARK[c.outcome] : 'not run';
  }),
]);
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r: string[]) => `| ${r.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
rows.forEach((r) => console.log(line(r)));

const total = matrix.endpoints.length * matrix.kinds.length;
const passing = matrix.cells.filter((c) => c.outcome === 'passed').length;
console.log(`\npassing cells: ${passing} / ${total}`);
const notes = matrix.cells.filter((c) => c.outcome !== 'passed' && c.note);
for (const c of notes) console.log(`- ${c.endpoint} x ${c.kind} (${MARK[c.outcome]}): ${c.note}`);
