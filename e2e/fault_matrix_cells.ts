/**
 * Every server endpoint the app calls, under every way a server can fail: an HTTP 500 with a
 * JSON-RPC error, an HTTP 500 HTML page, a 404 page, a body cut in half, a dropped connection, a
 * slow reply, a connection never answered and a body without end; the logins (the login screen's
 * and the session watch's) also under the login cool-down, a database error, a gateway's and a
 * rate limiter's JSON replies and an unparsable Set-Cookie. Each cell drives the screen that
 * makes the call and checks what the user sees: the right message, an empty list, no settings or
 * an unchanged screen; never a crash, never a busy layer left up after the reply (or after the
 * request limit), nothing typed lost, the page's memory bounded under an endless body.
 *
 * The rows are spread over several fault_matrix_<group>.spec.ts files so that the playwright
 * config can run them on different servers side by side. Cells of one file run one after another:
 * faults, the request log and resets act on the whole server, so two cells on one server at once
 * would see each other's faults. Results: see fault_matrix_results.ts
 * (npx tsx scripts/fault-matrix-report.ts prints the table).
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, test, useRequestLimits, type ServerControl } from './fixtures';
import {
  endpointRow,
  KINDS,
  kindsOfRow,
  PRESS_KINDS,
  recordCell,
  type CellResult,
  type Kind,
  type MatrixEndpoint,
} from './fault_matrix_results';

export { KINDS, PRESS_KINDS, type Kind };

/** How slow the slow reply is; the default is what a very slow campus network can take. */
export const DELAY_MS = Number(process.env.FAULT_DELAY_MS ?? 10_000);
export const AFTER_DELAY = { timeout: DELAY_MS + 15_000 };
/**
 * The request limit the hang cells run the app with (the app's own is 30 s or more), and what
 * the page's JavaScript heap may hold while an endless body comes in (without the reply cap it
 * grew by gigabytes). The endless cells keep the app's own 16 MiB cap.
 */
export const LIMIT_MS = Number(process.env.FAULT_LIMIT_MS ?? 2_500);
export const AFTER_LIMIT = { timeout: LIMIT_MS + 15_000 };
export const ENDLESS_HEAP_MB = 200;

/** Kinds the app meets as a failed connection: nothing, or nothing complete, came back. */
export const noAnswer = (kind: Kind): boolean =>
  kind === 'drop' || kind === 'hang' || kind === 'endless';

export interface Cell {
  page: Page;
  server: ServerControl;
  kind: Kind;
  /** Sets the fault on this row's endpoint. */
  inject: (options?: { persistent?: boolean }) => Promise<unknown>;
}

export interface Row {
  /** The wire table's entry the row calls; the fault is set on its path. */
  endpoint: MatrixEndpoint;
  /** The table row when it is not the endpoint alone (an endpoint with two callers). */
  row?: string;
  /** The screen and action that make the call. */
  drive: string;
  run: (cell: Cell) => Promise<void>;
  /** Cells that fail because of a fault in the app, with what goes wrong. */
  knownFaults?: Partial<Record<Kind, string>>;
}

function outcomeOf(info: TestInfo): CellResult['outcome'] {
  if (info.status === 'skipped') return 'skipped';
  if (info.expectedStatus === 'failed') return info.status === 'failed' ? 'known-fault' : 'failed';
  return info.status === 'passed' ? 'passed' : 'failed';
}

/** The row's name in the table. */
export const rowName = (row: Row): string => row.row ?? endpointRow(row.endpoint);

/** The server faults the row has cells for (the press cells are declared by their own file). */
export const kindsOf = (row: Row): readonly Kind[] =>
  kindsOfRow(rowName(row)).filter((kind) => (KINDS as readonly string[]).includes(kind));

async function heapUsedMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
    if (used === undefined) throw new Error('Chromium reports no JSHeapUsedSize');
    return used / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/** The run of one cell: the row's screen under this fault kind, on a fresh page. */
export function cellTest(row: Row, kind: Kind) {
  return async ({ page, server }: { page: Page; server: ServerControl }) => {
    const fault = row.knownFaults?.[kind];
    test.fail(fault !== undefined, fault);
    if (kind === 'delay') test.setTimeout(60_000 + 2 * DELAY_MS);
    // A hung request ends at the limit; the model calls get no extra time for their body here.
    if (kind === 'hang') {
      await useRequestLimits(page, {
        requestTimeoutMs: LIMIT_MS,
        writeTimeoutMs: LIMIT_MS,
        uploadBytesPerSecond: 1024 * 1024 * 1024,
      });
    }
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await server.clearFaults();
    await server.clearRequests();
    try {
      await row.run({
        page,
        server,
        kind,
        inject: ({ persistent = false } = {}) =>
          server.fault(endpointRow(row.endpoint), kind, {
            ...(kind === 'delay' ? { delayMs: DELAY_MS } : {}),
            // Chromium sends a request again once when a reused connection closes without a
            // reply, so a dropped connection stays dropped for the retry too.
            ...(persistent || kind === 'drop' ? {} : { times: 1 }),
          }),
      });
      expect(pageErrors, 'uncaught errors in the page').toEqual([]);
      if (kind === 'endless') {
        expect(await heapUsedMb(page), 'MB of JavaScript heap').toBeLessThan(ENDLESS_HEAP_MB);
      }
    } finally {
      await server.clearFaults();
    }
  };
}

/**
 * What a group file shares around its cells: a fresh server, cells that do not stop at the first
 * failure, and each cell's result in the group's part. The file declares the cells itself (one
 * test per row and kind, through cellTest) so that reports point at it.
 */
export function faultMatrixGroup(group: string, rows: Row[]) {
  // Cells are independent (each opens its own page), so one failing cell does not stop the rest.
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async ({ request }) => {
    expect((await request.post('/__test/reset')).status()).toBe(200);
  });

  test.afterEach(async ({ page: _page }, info) => {
    const [name, title] = info.titlePath.slice(-2);
    const row = rows.find((r) => rowName(r) === name);
    const kind = row && kindsOfRow(rowName(row)).find((k) => title.startsWith(`${k}:`));
    if (!kind || !row) return;
    const outcome = outcomeOf(info);
    recordCell(group, {
      row: rowName(row),
      endpoint: endpointRow(row.endpoint),
      kind,
      drive: row.drive,
      outcome,
      durationMs: info.duration,
      recordedAt: new Date().toISOString(),
      ...(row.knownFaults?.[kind] ? { note: row.knownFaults[kind] } : {}),
      ...(outcome === 'failed' && info.error?.message
        ? { note: info.error.message.split('\n')[0].slice(0, 200) }
        : {}),
    });
  });
}
