/**
 * A campus rehearsal: the gateway in front of the dev server (each its own process), driven
 * from loopback addresses by N simulated members over 50 live giveaways with photos. Each
 * member, from its own address, holds one push stream, polls get_events every 5 s, and logs in
 * at each of about 10 navigations a minute (the session watch's login); a creator logs in and
 * hosts a giveaway with a photo now and then. N grows step by step; each step is bounded in time.
 *
 * Printed per step: get_events p50/p99, errors, logins/s the ERP answered, the memory of both
 * processes; then the largest N with get_events p99 under 500 ms and no error.
 *
 * Settings (environment): BENCH_CAMPUS_STEPS ("100,200,400,800,1600"), BENCH_STEP_SECONDS
 * (15, at most 60), BENCH_MAX_SECONDS for the whole run (300), BENCH_POLL_MS (5000),
 * BENCH_NAVIGATIONS_PER_MINUTE (10), BENCH_HOST_EVERY_MS (10000), BENCH_PHOTO_BYTES (102400),
 * BENCH_TIMEOUT_MS per request (10000), BENCH_REFINE (2: steps halving the gap between the last
 * N held and the first not held).
 * Run: npm run bench:campus
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DB_NAME, DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { eventValues, photoValues } from '../server/test/helpers';
import { forkServer, peakSampler, rssOf, type Forked } from './lib/forked';
import { buildDatabase } from './server_data';
import { quantile } from './server_load';

/**
 * Reads a positive number from the environment. An unset variable gives NaN and an empty one 0, so
 * both take the fallback, as do zero, negative and non-numeric values; no setting can therefore be
 * turned off with 0.
 */
const setting = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

/**
 * Steps run in the order written, without sorting, and entries that are not whole numbers from 1
 * to 60000 are dropped. The upper bound keeps memberAddress within valid octets: the last index,
 * 59999, maps to 127.1.239.250.
 */
const STEPS = (process.env.BENCH_CAMPUS_STEPS ?? '100,200,400,800,1600')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 60_000);
const STEP_SECONDS = Math.min(60, setting('BENCH_STEP_SECONDS', 15));
const MAX_SECONDS = setting('BENCH_MAX_SECONDS', 300);
const POLL_MS = setting('BENCH_POLL_MS', 5000);
/**
 * Average gap between one member's repeat logins: 10 navigations a minute give 6000 ms.
 */
const LOGIN_EVERY_MS = 60_000 / setting('BENCH_NAVIGATIONS_PER_MINUTE', 10);
const HOST_EVERY_MS = setting('BENCH_HOST_EVERY_MS', 10_000);
const PHOTO_BYTES = setting('BENCH_PHOTO_BYTES', 100 * 1024);
const TIMEOUT_MS = setting('BENCH_TIMEOUT_MS', 10_000);
const P99_GOAL_MS = 500;
const LIVE_GIVEAWAYS = 50;
const REFINE = setting('BENCH_REFINE', 2);

/**
 * Outcome of one request. ms runs from the call until the whole body has arrived, or until the
 * failure.
 */
interface Answer {
  status: number;
  ms: number;
  body: Buffer;
  cookies: string[];
}

/** One request on a member's own connection; status 0 for a failure or a time-out. */
function request(
  agent: http.Agent,
  base: URL,
  method: 'GET' | 'POST',
  route: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  // The promise never rejects: callers test status, where 0 means no complete answer came. Several
  // of the handlers below may fire for one request, but only the first to settle the promise
  // counts.
  return new Promise((resolve) => {
    const t0 = performance.now();
    const failed = (): void =>
      resolve({ status: 0, ms: performance.now() - t0, body: Buffer.alloc(0), cookies: [] });
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        method,
        path: route,
        headers,
        agent,
        timeout: TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', failed);
        res.on('end', () => {
          // The cookies are read from this one header as a comma-joined string. A date containing
          // a comma would also be cut here, which does no harm because logIn looks only for the
          // piece that starts with session_id=.
          const cookie = res.headers['x-erp-set-cookie'];
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            body: Buffer.concat(chunks),
            cookies: cookie ? String(cookie).split(', ') : [],
          });
        });
      },
    );
    // Node only reports the time-out and leaves the socket open. Destroying the request raises the
    // error event, and that settles the promise through failed.
    req.on('timeout', () => req.destroy());
    req.on('error', failed);
    req.end(body);
  });
}

const rpcBody = (params: unknown): string =>
  JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: Math.floor(Math.random() * 1e9) });

const BROWSER = { 'Accept-Encoding': 'gzip, deflate, br', Accept: 'application/json' };

/**
 * What one step measured. events holds get_events latencies in ms, failed polls included; errors
 * counts failures by description; loginErrors covers repeat logins only. seconds starts as the
 * planned length and is replaced by the measured one when the step ends.
 */
interface StepFigures {
  members: number;
  seconds: number;
  events: number[];
  logins: number;
  loginErrors: number;
  hosted: number;
  errors: Map<string, number>;
  streamsOpen: number;
  peak: { gateway: number; erp: number };
}

/** Login through the gateway as the app does; the session cookie, or null. */
async function logIn(
  agent: http.Agent,
  base: URL,
  who: { login: string; password: string },
): Promise<{ answer: Answer; sid: string | null }> {
  const answer = await request(
    agent,
    base,
    'POST',
    '/web/session/authenticate',
    { ...BROWSER, 'Content-Type': 'application/json' },
    rpcBody({ db: DB_NAME, login: who.login, password: who.password }),
  );
  // Keeps the whole name=value pair without its attributes, since the pair is sent back unchanged
  // in X-Erp-Cookie.
  const sid = answer.cookies.map((c) => c.split(';')[0]).find((c) => c.startsWith('session_id='));
  // A JSON-RPC failure can arrive with HTTP status 200, so the body is searched for an error
  // member as well.
  const ok = answer.status === 200 && !answer.body.toString().includes('"error"');
  return { answer, sid: ok && sid ? sid : null };
}

function memberAddress(i: number): string {
  return `127.1.${Math.floor(i / 250)}.${1 + (i % 250)}`;
}

/**
 * Runs one step: all members and the creator work concurrently until a common end time, adding to
 * one shared figures object. No locking is needed, as the callbacks run on a single thread.
 */
async function runStep(gateway: Forked, erp: Forked, members: number): Promise<StepFigures> {
  const base = new URL(gateway.url);
  const errors = new Map<string, number>();
  const error = (what: string): void => {
    errors.set(what, (errors.get(what) ?? 0) + 1);
  };
  const figures: StepFigures = {
    members,
    seconds: STEP_SECONDS,
    events: [],
    logins: 0,
    loginErrors: 0,
    hosted: 0,
    errors,
    streamsOpen: 0,
    peak: { gateway: 0, erp: 0 },
  };
  const peaks = { gateway: peakSampler(gateway.pid, 100), erp: peakSampler(erp.pid, 100) };
  const started = performance.now();
  const end = started + STEP_SECONDS * 1000;
  // Every wait is cut off at the step's end, so no loop sleeps past it. A time already gone gives
  // a delay of 0.
  const sleepUntil = (at: number): Promise<void> =>
    new Promise((r) => setTimeout(r, Math.max(0, Math.min(at, end) - performance.now())));
  const agents: http.Agent[] = [];
  const streams: http.ClientRequest[] = [];

  const member = async (i: number): Promise<void> => {
    const agent = new http.Agent({
      keepAlive: true,
      maxSockets: 2,
      localAddress: memberAddress(i),
    });
    agents.push(agent);
    // Members arrive spread over the first poll interval, as students open the app.
    await sleepUntil(started + Math.random() * POLL_MS);
    const first = await logIn(agent, base, DEMO_MEMBER);
    // A member who cannot log in takes no further part. The recorded error alone is enough for the
    // step to count as not held.
    if (!first.sid) return error('first login');
    figures.logins++;
    let sid = first.sid;
    // With agent false the stream gets a connection of its own, so it does not occupy one of the
    // two sockets the member's agent allows.
    const stream = http.get({
      host: base.hostname,
      port: base.port,
      path: `/push/stream?token=campus-member-${i}`,
      localAddress: memberAddress(i),
      agent: false,
      headers: BROWSER,
    });
    streams.push(stream);
    stream.on('response', (res) => {
      if (res.statusCode === 200) figures.streamsOpen++;
      else error(`stream ${res.statusCode}`);
      // Reading and discarding the data keeps the stream flowing. The empty error handlers are
      // needed because streams are destroyed at the end of the step, and an unhandled error event
      // would bring the process down.
      res.on('data', () => undefined);
      res.on('error', () => undefined);
    });
    stream.on('error', () => undefined);
    let nextPoll = performance.now();
    // The first repeat login falls at random within twice the average gap (0 to 12 s by default),
    // so members do not log in together.
    let nextLogin = performance.now() + Math.random() * 2 * LOGIN_EVERY_MS;
    while (performance.now() < end) {
      if (performance.now() >= nextLogin) {
        // The next gap is 0.5 to 1.5 times the average, 3 to 9 s by default. It is added to the
        // previous due time rather than to the current time, so slow answers do not lower the
        // login rate.
        nextLogin += LOGIN_EVERY_MS * (0.5 + Math.random());
        const again = await logIn(agent, base, DEMO_MEMBER);
        if (again.sid) {
          sid = again.sid;
          figures.logins++;
        } else {
          figures.loginErrors++;
          error(`login ${again.answer.status}`);
        }
        // Back to the loop's head to read the clock again: the login took time, so a poll may be
        // due or the step may be over.
        continue;
      }
      if (performance.now() >= nextPoll) {
        nextPoll += POLL_MS;
        const events = await request(
          agent,
          base,
          'GET',
          `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`,
          { ...BROWSER, 'X-Erp-Cookie': sid },
        );
        // Recorded before the status check, so a timed-out poll enters the percentiles with its
        // full waiting time.
        figures.events.push(events.ms);
        if (events.status !== 200) error(`get_events ${events.status}`);
        continue;
      }
      await sleepUntil(Math.min(nextPoll, nextLogin));
    }
  };

  const creator = async (): Promise<void> => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.2.0.1' });
    agents.push(agent);
    const photo = Buffer.alloc(PHOTO_BYTES, 7);
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    let round = 0;
    while (performance.now() < end) {
      // Hostings fall in the middle of each interval. By default the first comes at 5 s and the
      // second would come at 15 s, where a 15 s step ends.
      await sleepUntil(started + (round + 0.5) * HOST_EVERY_MS);
      if (performance.now() >= end) break;
      // Counted before the login, so a failed attempt moves on to the next slot instead of
      // retrying at once.
      round++;
      const { sid } = await logIn(agent, base, DEMO_CREATOR);
      if (!sid) {
        error('creator login');
        continue;
      }
      figures.logins++;
      const call = (model: string, method: string, args: unknown[]) =>
        request(
          agent,
          base,
          'POST',
          '/web/dataset/call_kw',
          { ...BROWSER, 'Content-Type': 'application/json', 'X-Erp-Cookie': sid },
          rpcBody({ model, method, args, kwargs: { context: { event_from_app: true } } }),
        );
      const attachment = await call('ir.attachment', 'create', [
        photoValues(photo.toString('base64')),
      ]);
      // An empty body, as from a failed request, is parsed as an empty object; the missing id is
      // then reported as a failed upload.
      const id = (JSON.parse(attachment.body.toString() || '{}') as { result?: number }).result;
      if (typeof id !== 'number') {
        error('photo upload');
        continue;
      }
      const created = await call('event.event', 'create', [
        eventValues({
          name: `Rehearsal giveaway ${round}`,
          menu: 'Bagels',
          special_dietary_ids: [],
          allergens_ids: [],
          upload_event_image_ids: [id],
        }),
      ]);
      if (created.status === 200 && created.body.toString().includes('"result"')) figures.hosted++;
      else error('hosting');
    }
  };

  // Loops check the clock only between requests, so this waits for those still in flight at the
  // end time. Streams never finish by themselves and are closed only afterwards.
  await Promise.all([...Array.from({ length: members }, (_, i) => member(i)), creator()]);
  for (const s of streams) s.destroy();
  for (const a of agents) a.destroy();
  // Measured again because the last requests may overrun the planned length; logins per second are
  // divided by this value.
  figures.seconds = (performance.now() - started) / 1000;
  // Sorted once here, in ascending order, for the quantile calls in passed, show and main.
  figures.events.sort((a, b) => a - b);
  figures.peak = { gateway: peaks.gateway.stop(), erp: peaks.erp.stop() };
  return figures;
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * A single error of any kind fails the step, whatever the latency. A step without any poll is not
 * held either.
 */
function passed(f: StepFigures): boolean {
  return f.errors.size === 0 && quantile(f.events, 0.99) < P99_GOAL_MS && f.events.length > 0;
}

function show(f: StepFigures): void {
  const errors = [...f.errors].map(([what, n]) => `${what}: ${n}`).join(', ') || 'none';
  console.log(
    `  N=${f.members}: get_events ${f.events.length} in ${f.seconds.toFixed(0)} s, ` +
      `p50 ${quantile(f.events, 0.5).toFixed(0)} ms, p99 ${quantile(f.events, 0.99).toFixed(0)} ms; ` +
      `logins ${(f.logins / f.seconds).toFixed(1)}/s; photos hosted ${f.hosted}; streams ${f.streamsOpen}; ` +
      `peak rss gateway ${mb(f.peak.gateway)}, dev server ${mb(f.peak.erp)}; errors ${errors} ` +
      `-> ${passed(f) ? 'held' : 'NOT held'}`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-bench-campus-'));
  console.log(
    `campus rehearsal (loopback, ${os.cpus().length} cores; ${LIVE_GIVEAWAYS} live giveaways with ` +
      `${PHOTO_BYTES / 1024} KB photos; get_events every ${POLL_MS / 1000} s, a login every ` +
      `${(LOGIN_EVERY_MS / 1000).toFixed(0)} s and one push stream per member; ${STEP_SECONDS} s per step)`,
  );
  const dbFile = path.join(dir, 'erp.sqlite');
  buildDatabase(dbFile, LIVE_GIVEAWAYS - 3, PHOTO_BYTES);
  // Behind the gateway as a campus runs Odoo: in proxy mode, each member's cool-down their own.
  const erp = await forkServer(path.join(__dirname, 'server_child.ts'), [
    dbFile,
    'plain',
    'proxy-mode',
  ]);
  const gateway = await forkServer(path.join(__dirname, 'gateway_child.ts'), [erp.url]);
  // The clock starts once the database is built and both servers are up, so preparation does not
  // use up the run's time.
  const deadline = performance.now() + MAX_SECONDS * 1000;
  let best: StepFigures | null = null;
  try {
    console.log(`  at rest: gateway ${mb(rssOf(gateway.pid))}, dev server ${mb(rssOf(erp.pid))}`);
    // A step starts only if its full length plus 10 s still fits. With the defaults that is 25 s,
    // so none begins later than 275 s into the run.
    const timeLeft = (): boolean => performance.now() + (STEP_SECONDS + 10) * 1000 <= deadline;
    // Stays null when every step held or time ran out first; the refinement below is then skipped,
    // having no upper bound.
    let failedAt: number | null = null;
    for (const members of STEPS) {
      if (!timeLeft()) {
        console.log(`  (stopped before N=${members}: the run's time is up)`);
        break;
      }
      const figures = await runStep(gateway, erp, members);
      show(figures);
      if (!passed(figures)) {
        failedAt = members;
        break;
      }
      best = figures;
      // Sessions and sockets of the step wind down before the next one.
      await new Promise((r) => setTimeout(r, 2000));
    }
    // Between the last step held and the first one not held, halve the gap while time allows.
    for (let round = 0; round < REFINE && failedAt !== null && timeLeft(); round++) {
      // With 400 held and 800 not, the next try is 600; if that holds, 700 follows. When even the
      // first step failed the lower bound is 0, so 100 leads to 50.
      const low = best?.members ?? 0;
      const members = Math.round((low + failedAt) / 2);
      // Stops when no whole number lies between the bounds: 400 and 401 round to 401, which is
      // already known to fail.
      if (members <= low || members >= failedAt) break;
      await new Promise((r) => setTimeout(r, 5000));
      const figures = await runStep(gateway, erp, members);
      show(figures);
      if (passed(figures)) best = figures;
      else failedAt = members;
    }
  } finally {
    // Runs after a failed step too. The gateway stops before the server it forwards to, and the
    // directory goes last because the dev server's database file is in it.
    await gateway.stop();
    await erp.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (best) {
    console.log(
      `largest N held: ${best.members} members (get_events p99 ${quantile(best.events, 0.99).toFixed(0)} ms ` +
        `< ${P99_GOAL_MS} ms, no error); ERP-side logins at that N ${(best.logins / best.seconds).toFixed(1)}/s; ` +
        `peak rss gateway ${mb(best.peak.gateway)}, dev server ${mb(best.peak.erp)}`,
    );
  } else console.log('no step held (get_events p99 under 500 ms with no error)');
}

void main();
