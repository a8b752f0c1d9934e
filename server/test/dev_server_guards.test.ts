/**
 * What the dev server does about the clients in front of it: whose address a login counts
 * against (proxy mode), the security headers on every reply, and the sessions it drops once
 * they expired.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { describe, test } from 'node:test';
import { parseArgs } from '../src/main';
import { DB_NAME, DEMO_CREATOR, DEMO_MEMBER } from '../src/dev_erp/seed';
import { SESSION_LIFETIME_MS } from '../src/dev_erp/sessions';
import { lastForwardedClient, TrustedProxies } from '../src/web/client_address';
import {
  APP_CONTENT_SECURITY_POLICY,
  REPLY_CONTENT_SECURITY_POLICY,
} from '../src/web/security_headers';
import { login, start } from './helpers';

/**
 * Matched against the error text of a login reply, which tells a cool-down from a plain wrong
 * password.
 */
const COOLDOWN = /Too many login failures/;

/** A login as a gateway in front would forward it, naming the client in X-Forwarded-For. */
async function loginFor(url: string, forwardedFor: string | null, password: string) {
  // With no `forwardedFor` the header is left out entirely, as for a client that connects
  // directly.
  const res = await fetch(`${url}/web/session/authenticate`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {}),
    },
    body: JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      id: 1,
      params: { db: DB_NAME, login: DEMO_MEMBER.login, password },
    }),
  });
  const body = (await res.json()) as {
    result?: { uid: number };
    error?: { data: { message: string } };
  };
  // The type tells the outcome: a text is the error message of a refused login, a number is the
  // uid of a successful one.
  return body.error ? body.error.data.message : body.result?.uid;
}

/** Fails logins for a client until the cool-down answers (bounded). */
async function coolDown(url: string, forwardedFor: string | null): Promise<void> {
  // The threshold isn't assumed here: failures are sent until the reply changes, and 30 tries is
  // the limit, so a missing cool-down fails the test instead of looping forever.
  for (let i = 0; i < 30; i++) {
    const said = await loginFor(url, forwardedFor, 'wrong password');
    if (typeof said === 'string' && COOLDOWN.test(said)) return;
  }
  assert.fail('no cool-down after 30 failures');
}

describe('proxy mode', () => {
  test('behind a gateway on this machine, each student has a cool-down of their own', async () => {
    const server = await start({ proxyMode: true });
    try {
      await coolDown(server.url, '203.0.113.9');
      // The right password is used on purpose. It is still refused, so the cool-down blocks the
      // address and not just wrong guesses.
      assert.match(
        String(await loginFor(server.url, '203.0.113.9', DEMO_MEMBER.password)),
        COOLDOWN,
      );
      // Same account and same password from another forwarded address: this one succeeds, so
      // failures are counted per client and don't lock the account for everyone.
      assert.equal(
        await loginFor(server.url, '198.51.100.7', DEMO_MEMBER.password),
        DEMO_MEMBER.id,
      );
      // The last entry is the one the gateway wrote; what the client claimed before it is not used.
      assert.equal(
        await loginFor(server.url, '203.0.113.9, 198.51.100.8', DEMO_MEMBER.password),
        DEMO_MEMBER.id,
      );
    } finally {
      await server.close();
    }
  });

  test('without it, every client of the gateway is one address, as the ERP without proxy mode', async () => {
    const server = await start();
    try {
      await coolDown(server.url, '203.0.113.9');
      // The addresses differ only in the header, which is ignored without proxy mode. Both logins
      // come from the same socket address, so the second one inherits the cool-down of the first.
      assert.match(
        String(await loginFor(server.url, '198.51.100.7', DEMO_MEMBER.password)),
        COOLDOWN,
      );
    } finally {
      await server.close();
    }
  });

  test('believes the last X-Forwarded-For entry only from a trusted proxy', () => {
    const proxies = new TrustedProxies(['10.0.0.5']);
    // Builds just the two parts of a request these cases need, the peer address and the headers.
    // The header is left out when undefined, to match a request that doesn't carry it.
    const req = (peer: string, forwarded?: string) =>
      ({
        socket: { remoteAddress: peer },
        headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
      }) as unknown as IncomingMessage;
    const cases: [string, string | undefined, string][] = [
      ['10.0.0.5', '203.0.113.9', '203.0.113.9'],
      ['::ffff:10.0.0.5', '192.0.2.1, 203.0.113.9', '203.0.113.9'],
      ['10.0.0.5', undefined, '10.0.0.5'],
      ['10.0.0.5', 'not-an-address', '10.0.0.5'],
      ['10.0.0.6', '203.0.113.9', '10.0.0.6'],
    ];
    for (const [peer, forwarded, client] of cases) {
      assert.equal(
        lastForwardedClient(req(peer, forwarded), proxies),
        client,
        `${peer} ${forwarded}`,
      );
    }
  });

  test('the flags: --proxy-mode and the proxies it believes; --body-timeout', () => {
    const { options } = parseArgs([
      '--proxy-mode',
      '--trusted-proxy',
      '10.0.0.5',
      '--body-timeout',
      '7',
    ]);
    assert.equal(options.proxyMode, true);
    assert.deepEqual(options.trustedProxies, ['10.0.0.5']);
    // Given in seconds on the command line and kept in milliseconds, so 7 becomes 7000.
    assert.equal(options.bodyIdleMs, 7000);
    // A trusted proxy means nothing to the dev server unless proxy mode is on, so the flag alone
    // is an error that points to the missing one.
    assert.throws(() => parseArgs(['--trusted-proxy', '10.0.0.5']), /--proxy-mode/);
    const upstream = ['--upstream', 'https://erp.example.edu'];
    // The reverse also holds: some flags belong to the dev server and are refused with
    // `--upstream`, while the connection limit below is refused without it.
    assert.throws(() => parseArgs([...upstream, '--proxy-mode']), /no meaning with --upstream/);
    assert.equal(
      parseArgs([...upstream, '--max-connections-per-client', '9']).gateway.limits
        .maxConnectionsPerClient,
      9,
    );
    assert.throws(() => parseArgs(['--max-connections-per-client', '9']), /--upstream only/);
  });
});

describe('every reply of the dev server', () => {
  test('carries the security headers: the account pages, JSON, pictures and errors', async () => {
    const server = await start({ webDir: null });
    try {
      // Path, request and expected status. The empty JSON-RPC login and the missing picture both
      // answer 200, so the 404 page and the 204 preflight are the entries that cover other
      // statuses.
      const cases: [string, RequestInit, number][] = [
        ['/terms', {}, 200],
        ['/my/security', {}, 200],
        [`/get_settings?odooUserId=${DEMO_MEMBER.id}`, {}, 200],
        ['/web/image/ir.attachment/9999/datas', {}, 200],
        [
          '/web/session/authenticate',
          { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } },
          200,
        ],
        ['/no/such/page', { headers: { Accept: 'text/html' } }, 404],
        ['/no/such/page', { method: 'OPTIONS' }, 204],
      ];
      for (const [path, init, status] of cases) {
        const res = await fetch(`${server.url}${path}`, init);
        // The body is read to its end so that the connection is released before the next request.
        await res.arrayBuffer();
        assert.equal(res.status, status, path);
        assert.equal(
          res.headers.get('content-security-policy'),
          REPLY_CONTENT_SECURITY_POLICY,
          path,
        );
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
        assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
        assert.equal(res.headers.get('referrer-policy'), 'same-origin', path);
      }
      // If the two policies were equal, the comparison in the loop couldn't tell which of them a
      // reply carries.
      assert.notEqual(APP_CONTENT_SECURITY_POLICY, REPLY_CONTENT_SECURITY_POLICY);
    } finally {
      await server.close();
    }
  });
});

describe('expired sessions', () => {
  test('are removed by the sweep, the live ones kept', async () => {
    // Sweeps every 50 ms, so that the test can wait for a real one.
    const server = await start({ sessionSweepMs: 50 });
    try {
      // Counts the rows themselves, because a session that has merely expired would still be in
      // the table.
      const count = () =>
        (server.state.db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n;
      // Sessions may exist already, so the five logins are checked as a difference from this
      // number.
      const before = count();
      for (let i = 0; i < 5; i++) await login(server.url, 'creator');
      assert.equal(count(), before + 5);
      // Moves the server's clock one second past a full lifetime, which expires every session made
      // so far without waiting.
      server.clock.now += SESSION_LIFETIME_MS + 1000;
      // Logged in after the jump, so this session starts at the new time and is the one that has
      // to survive.
      await login(server.url, 'member');
      // Polls for up to 50 times 20 ms, about a second, and stops as soon as one row is left. The
      // assertion after it reports a sweep that didn't finish.
      for (let i = 0; i < 50 && count() !== 1; i++) await new Promise((r) => setTimeout(r, 20));
      assert.equal(count(), 1);
      // One remaining row isn't enough: it has to be the member's, as the five expired ones belong
      // to the creator.
      const left = server.state.db.prepare('SELECT uid FROM session').get() as { uid: number };
      assert.equal(left.uid, DEMO_MEMBER.id);
      assert.notEqual(left.uid, DEMO_CREATOR.id);
    } finally {
      await server.close();
    }
  });
});
