/**
 * Where the fault matrix keeps its results. The cells are spread over several test files that run
 * on different servers at the same time, so each file writes its own part
 * (test-results/fault-matrix/<group>.json) and the parts are merged into the whole table
 * (test-results/fault-matrix.json) after each cell and once more when the run ends.
 * No Playwright import here: the report script reads these files too.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import type { FaultKind } from '../server/src/test_controls/faults';
import { ENDPOINT_LIST, ENDPOINTS, type EndpointName } from '../src/wire/endpoints';

/** The kinds of failure the matrix started with; every endpoint runs them. */
export const BASE_KINDS = [
  'status500json',
  'status500html',
  'status404',
  'truncated',
  'drop',
  'delay',
] as const satisfies readonly FaultKind[];
/** No complete answer: a connection never answered, a body without end. The limits end them. */
export const LIMIT_KINDS = ['hang', 'endless'] as const satisfies readonly FaultKind[];
/** Error replies that are server trouble, not a refusal of the credentials. */
export const REPLY_KINDS = [
  'cooldown',
  'dberror',
  'status502json',
  'status429json',
  'badcookie',
] as const satisfies readonly FaultKind[];
/** The server faults a row can be run under. */
export const KINDS = [...BASE_KINDS, ...LIMIT_KINDS, ...REPLY_KINDS] as const;
/** The dev server's faults that are no column of the table, and why. */
export const OUTSIDE_COLUMNS = {
  othercookie:
    "a reply that is right, with another cookie before the session's; the nginx checks run it",
} as const satisfies Partial<Record<FaultKind, string>>;
// A fault kind the dev server gains is a column or says why not: this fails the type check.
type Unplaced = Exclude<FaultKind, (typeof KINDS)[number] | keyof typeof OUTSIDE_COLUMNS>;
export const EVERY_FAULT_PLACED: [Unplaced] extends [never] ? true : Unplaced = true;
/**
 * Cells that set no server fault but press a control in an awkward way: 'double-press' is two
 * presses delivered in one task (before the app can redraw), and must send exactly one request.
 */
export const PRESS_KINDS = ['double-press'] as const;
/** The columns of the table. */
export const COLUMNS = [...KINDS, ...PRESS_KINDS] as const;
export type Kind = (typeof COLUMNS)[number];

/**
 * Endpoints of the wire table the matrix has no row for, and why. Every other endpoint is a row,
 * in the table's order, so a new endpoint shows up as a row whose cells were not run.
 */
export const OUTSIDE_MATRIX = {
  photo: 'a picture the page loads itself; a failed one leaves its placeholder',
  photoThumbnail: 'a picture the page loads itself; a failed one leaves its placeholder',
  termsPage: 'a page of the server opened in the in-app browser',
  securityPage: 'a page of the server opened in the in-app browser',
  pushStream: 'a stream, not a request and its reply',
} as const satisfies Partial<Record<EndpointName, string>>;

/** An endpoint with a row in the matrix. */
export type MatrixEndpoint = Exclude<EndpointName, keyof typeof OUTSIDE_MATRIX>;

const inMatrix = (name: EndpointName): name is MatrixEndpoint => !(name in OUTSIDE_MATRIX);

/** Every endpoint the app calls, in the wire table's order; a group file that is not run shows up. */
export const MATRIX_ENDPOINTS: readonly MatrixEndpoint[] = ENDPOINT_LIST.map(
  ([name]) => name,
).filter(inMatrix);

/** An endpoint's row: its path, as the wire table spells it. */
export const endpointRow = (name: MatrixEndpoint): string => ENDPOINTS[name].path;

/** The login, whose row runs under every server fault. */
const LOGIN: MatrixEndpoint = 'authenticate';

/** The session watch's background login: the same endpoint as the login screen, its own row. */
export const SESSION_WATCH_ROW = `${endpointRow(LOGIN)} (session watch)`;

/**
 * The endpoints a column is run for, when not all: a double press needs a control that sends a
 * request (a background read has none). Other cells of such a column are not applicable.
 */
export const APPLIES: Partial<Record<Kind, readonly MatrixEndpoint[]>> = {
  'double-press': [
    'authenticate',
    'callKw',
    'checkin',
    'sendAlert',
    'resetPassword',
    'signup',
    'clearDeviceToken',
  ],
};

/** Whether the cell of this row (an endpoint's, or the session watch's) and kind is part of the table. */
export function applies(row: string, kind: string): boolean {
  const only = APPLIES[kind as Kind];
  return only === undefined || only.some((name) => endpointRow(name) === row);
}

export interface MatrixRow {
  /** The row's name in the table: the endpoint, or the endpoint and who calls it. */
  row: string;
  /** The kinds this row has cells for; the others are no cells of it. */
  kinds: readonly Kind[];
}

const withPresses = (row: string, faults: readonly Kind[]): MatrixRow => ({
  row,
  kinds: [...faults, ...PRESS_KINDS.filter((kind) => applies(row, kind))],
});

/**
 * The table's rows in order: every endpoint under the base and limit kinds (and the presses
 * where they apply); the two logins, the login screen's and the session watch's, under every
 * server fault.
 */
export const MATRIX_ROWS: readonly MatrixRow[] = [
  withPresses(endpointRow(LOGIN), KINDS),
  { row: SESSION_WATCH_ROW, kinds: KINDS },
  ...MATRIX_ENDPOINTS.filter((name) => name !== LOGIN).map((name) =>
    withPresses(endpointRow(name), [...BASE_KINDS, ...LIMIT_KINDS]),
  ),
];

/** Every kind a row has cells for, server faults and presses. */
export function kindsOfRow(row: string): readonly Kind[] {
  return MATRIX_ROWS.find((r) => r.row === row)?.kinds ?? [...BASE_KINDS, ...LIMIT_KINDS];
}

export const MATRIX_FILE = join('test-results', 'fault-matrix.json');
export const PARTS_DIR = join('test-results', 'fault-matrix');

export interface CellResult {
  /** The table row; results written before rows had names carry only the endpoint. */
  row?: string;
  endpoint: string;
  kind: Kind;
  drive: string;
  /** passed: the app behaved; known-fault: an expected failure from a described app fault. */
  outcome: 'passed' | 'failed' | 'known-fault' | 'skipped';
  note?: string;
  durationMs: number;
  /** When the cell ended (ISO); the newest result of a cell wins when parts overlap. */
  recordedAt: string;
}

export interface Matrix {
  kinds: readonly string[];
  rows: readonly MatrixRow[];
  cells: CellResult[];
}

/** The row a result belongs to. */
export const rowOf = (cell: CellResult): string => cell.row ?? cell.endpoint;

/** Written beside the target and renamed over it, so a reader never sees half a file. */
function writeJson(file: string, value: unknown) {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(value, null, 2));
  renameSync(temp, file);
}

function readMatrix(file: string): Matrix | null {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Matrix>;
    // The table's shape is this file's; a part only brings its cells.
    return Array.isArray(parsed.cells)
      ? { kinds: COLUMNS, rows: MATRIX_ROWS, cells: parsed.cells }
      : null;
  } catch {
    // a missing or unreadable part counts as no results
    return null;
  }
}

/** Every part in the directory as one matrix, or null when no file has run. */
export function mergeParts(dir = PARTS_DIR): Matrix | null {
  if (!existsSync(dir)) return null;
  const parts = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => readMatrix(join(dir, f)))
    .filter((m): m is Matrix => m !== null);
  if (parts.length === 0) return null;
  const newest = new Map<string, CellResult>();
  for (const cell of parts.flatMap((p) => p.cells)) {
    const key = `${rowOf(cell)}\n${cell.kind}`;
    const seen = newest.get(key);
    if (!seen || (cell.recordedAt ?? '') > (seen.recordedAt ?? '')) newest.set(key, cell);
  }
  return { kinds: COLUMNS, rows: MATRIX_ROWS, cells: [...newest.values()] };
}

/** Rewrites the whole table from the parts. */
export function writeMerged(dir = PARTS_DIR, file = MATRIX_FILE) {
  const merged = mergeParts(dir);
  if (merged) writeJson(file, merged);
}

/** Keeps one cell's result in its group's part, replacing an earlier result of that cell. */
export function recordCell(group: string, result: CellResult) {
  const file = join(PARTS_DIR, `${group}.json`);
  const earlier = existsSync(file) ? (readMatrix(file)?.cells ?? []) : [];
  const rest = earlier.filter((c) => !(rowOf(c) === rowOf(result) && c.kind === result.kind));
  writeJson(file, { kinds: COLUMNS, rows: MATRIX_ROWS, cells: [...rest, result] });
  writeMerged();
}

/** The matrix to report: the file or directory given, else the parts, else the merged file. */
export function loadMatrix(path?: string): Matrix | null {
  if (path) {
    return existsSync(path) && statSync(path).isDirectory() ? mergeParts(path) : readMatrix(path);
  }
  return mergeParts() ?? (existsSync(MATRIX_FILE) ? readMatrix(MATRIX_FILE) : null);
}
