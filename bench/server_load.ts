/**
 * A small closed-loop load generator for the dev server benchmark: a fixed number of requests in
 * flight on keep-alive connections, for a bounded time and count, each with its own time-out.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface LoadOptions {
  concurrency: number;
  seconds: number;
  maxCount: number;
  timeoutMs: number;
}

export interface LoadResult {
  label: string;
  count: number;
  seconds: number;
  errors: number;
  timeouts: number;
  /** Milliseconds, sorted. */
  latencies: number[];
}

type Outcome = 'ok' | 'error' | 'timeout';

function send(
  agent: http.Agent,
  base: URL,
  request: LoadRequest,
  timeoutMs: number,
): Promise<Outcome> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (outcome: Outcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: request.method,
        path: request.path,
        headers: request.headers,
        agent,
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => done(res.statusCode === 200 ? 'ok' : 'error'));
        res.on('error', () => done('error'));
      },
    );
    const timer = setTimeout(() => {
      done('timeout');
      req.destroy();
    }, timeoutMs);
    req.on('error', () => done('error'));
    req.end(request.body);
  });
}

/** Runs `concurrency` loops of the request until the time or the count runs out. */
export async function runLoad(
  label: string,
  url: string,
  request: LoadRequest | (() => LoadRequest),
  options: LoadOptions,
): Promise<LoadResult> {
  const base = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname)) {
    throw new Error(`the load benchmark only runs against loopback, not ${base.hostname}`);
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.concurrency });
  const next = typeof request === 'function' ? request : () => request;
  const latencies: number[] = [];
  let issued = 0;
  let errors = 0;
  let timeouts = 0;
  const started = performance.now();
  const deadline = started + options.seconds * 1000;
  const loop = async (): Promise<void> => {
    while (performance.now() < deadline && issued < options.maxCount) {
      issued++;
      const t0 = performance.now();
      const outcome = await send(agent, base, next(), options.timeoutMs);
      latencies.push(performance.now() - t0);
      if (outcome === 'error') errors++;
      if (outcome === 'timeout') timeouts++;
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, loop));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { label, count: latencies.length, seconds, errors, timeouts, latencies };
}

/** The q-quantile (0..1) of sorted figures; NaN when there are none. */
export function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** One line: requests, rate, p50/p99 and failures. */
export function describe(result: LoadResult): string {
  const rate = result.count / result.seconds;
  const p50 = quantile(result.latencies, 0.5);
  const p99 = quantile(result.latencies, 0.99);
  return (
    `${result.label}: ${result.count} requests in ${result.seconds.toFixed(1)} s = ` +
    `${rate.toFixed(1)} req/s, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
    `errors ${result.errors}, time-outs ${result.timeouts}`
  );
}
