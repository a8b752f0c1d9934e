/**
 * What a benchmark hands to the summary: one line per goal, printed as a marked JSON line that
 * bench/run-all.ts reads back, so the summary never re-parses human text.
 */

export interface GoalRow {
  /** What is measured, e.g. "start-up, first start (language page ready)". */
  measure: string;
  /** The app's figure, with its unit and spread. */
  figure: string;
  /** What it is compared with in the same run, with its figure. */
  peer: string;
  /** The figure relative to the peer, e.g. "2.61x (2.40–2.90)", or "-" when a count stands alone. */
  ratio: string;
  goal: string;
  /** true met, false not met, null for context rows without a goal. */
  met: boolean | null;
}

export const ROW_MARK = 'BENCH-ROW ';

/** Prints the row for the summary (and leaves it readable in the benchmark's own output). */
export function emitRow(row: GoalRow): void {
  console.log(`${ROW_MARK}${JSON.stringify(row)}`);
}

/** The rows a benchmark printed, in order. */
export function readRows(output: string): GoalRow[] {
  const rows: GoalRow[] = [];
  for (const line of output.split('\n')) {
    const at = line.indexOf(ROW_MARK);
    if (at < 0) continue;
    try {
      rows.push(JSON.parse(line.slice(at + ROW_MARK.length)) as GoalRow);
    } catch {
      // A cut line (a crash mid-print) is reported by the caller as a missing figure.
    }
  }
  return rows;
}

/** Prints a table of text cells with a header row, columns padded to fit. */
export function printTable(headers: string[], rows: string[][]): void {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(headers));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
}

/** Logs progress to stderr, so a benchmark's stdout holds its figures only. */
export function progress(bench: string, text: string): void {
  process.stderr.write(`[${bench}] ${text}\n`);
}
