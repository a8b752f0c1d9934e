/*
 * Drives ErpRpcClient over HTTP against a scripted local server and checks both what goes out on
 * the wire and what state the client is left in. A test scripts a reply first, then makes the call
 * that consumes it, then reads the recorded request from server.received or the outcome from
 * client.session. Server and client are built anew before each test, so no session carries over
 * and request indexes start at 0; after one login, the next call is therefore index 1. The later
 * tables feed replies through openSession to pin down how failures are classed and how session
 * information is read.
 */
import { overridePlatform } from '../platform';
import { nodeHttp } from '../platform/testing/node_http';
import { ErpRpcClient, originOf } from './erp_rpc_client';
import {
  ErpCredentialsRefusedError,
  erpFailureClass,
  ErpSecondFactorRequiredError,
  ErpServerError,
  ErpSessionExpiredError,
  type ErpFailureClass,
} from './errors';
import {
  rpcError,
  rpcResult,
  ScriptedServer,
  sessionInfo,
  type ScriptedReply,
} from '../test_utils/scripted_server';

/**
 * The members stand in the order in which callModel rebuilds them (model, method, args, kwargs).
 * One test compares the two as JSON text, so reordering this literal makes it fail.
 */
const request = {
  model: 'event.event',
  method: 'write',
  args: [[5], { active: false }],
  kwargs: {},
};

let server: ScriptedServer;
let client: ErpRpcClient;

// The server is started before the client is built, because the client fixes its origin in the
// constructor. The transport is different: the client looks up platform.http on each send, so the
// override only has to be in place before the first request.
beforeEach(async () => {
  overridePlatform({ http: nodeHttp });
  server = new ScriptedServer();
  await server.start();
  // The path, query and fragment are there to be dropped: the client keeps only the origin and
  // appends its own endpoint paths to it.
  client = new ErpRpcClient(`${server.url}/web/login?redirect=x#frag`);
});

afterEach(async () => {
  await server.stop();
});

/**
 * Scripts a successful reply and logs in, leaving a held session whose id comes from the cookie,
 * "abc123" by default. Cookie tests pass their own header lines instead; the login data stays the
 * same.
 */
async function login(setCookie = ['session_id=abc123; Path=/; HttpOnly']) {
  server.script({ body: rpcResult(sessionInfo()), setCookie });
  return client.openSession('Zizedo_Master_V16', 'ada@uni.example.edu', 's3cret');
}

describe('wire format', () => {
  test('authenticate: POST to the origin, members in order, SHA-1 id, no Cookie', async () => {
    const session = await login();
    const sent = server.received[0];
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/web/session/authenticate');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.cookie).toBeUndefined();
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // JSON.parse keeps the order of such member names, so this checks the order on the wire, which
    // toMatchObject below would not notice.
    expect(Object.keys(body)).toEqual(['jsonrpc', 'method', 'params', 'id']);
    expect(body).toMatchObject({
      jsonrpc: '2.0',
      method: 'call',
      params: { db: 'Zizedo_Master_V16', login: 'ada@uni.example.edu', password: 's3cret' },
    });
    // Only the form is checked, 40 lowercase hex digits, since the id is made anew for a request.
    expect(body.id).toMatch(/^[0-9a-f]{40}$/);
    expect(session.id).toBe('abc123');
    expect(session).toMatchObject({ userId: 7, userName: 'Ada Lovelace', serverVersion: '16' });
  });

  // The second login runs while "abc123" is held. Authentication posts with the cookie switched
  // off, so the old id must not appear in request 1.
  test('openSession sends no Cookie even while a session is held', async () => {
    await login();
    await login();
    expect(server.received[1].headers.cookie).toBeUndefined();
  });

  test('callModel passes the request unchanged with the session cookie and returns result', async () => {
    await login();
    server.script({ body: rpcResult(true) });
    await expect(client.callModel(request)).resolves.toBe(true);
    expect(server.received[1].path).toBe('/web/dataset/call_kw');
    expect(server.received[1].headers.cookie).toBe('session_id=abc123');
    // Compared as text because toEqual ignores member order, and the order is part of what is
    // promised here.
    expect(JSON.stringify(server.paramsOf(1))).toBe(JSON.stringify(request));
  });

  // No session (null) and a blank session differ on the wire: the first sends no cookie header,
  // the second sends "session_id=" with nothing after it.
  test('a client that never logged in sends no Cookie at all', async () => {
    server.script({ body: rpcResult(1) });
    await client.callModel(request);
    expect(server.received[0].headers.cookie).toBeUndefined();
  });

  test.each([
    ['https://erp.example.edu/some/path?q=1', 'https://erp.example.edu'],
    ['HTTP://LocalHost:8069/', 'http://localhost:8069'],
    ['https://user:pw@erp.example.edu:8443#x', 'https://erp.example.edu:8443'],
  ])('origin of %s is %s', (url, origin) => {
    // In the last row the user info up to "@" is skipped and the host part stops at "#", which
    // leaves "erp.example.edu:8443". The second row shows scheme and host being lowercased while
    // the port stays.
    expect(originOf(url)).toBe(origin);
  });
});

describe('session cookies', () => {
  // The text has two commas. The one after "Wed" is followed by "21" and a space, not by a name
  // and "=", so it does not split; the one before "session_id=" does.
  test('an Expires date before the session cookie does not split it', async () => {
    await login([
      'frontend_lang=en_US; Expires=Wed, 21 Oct 2026 07:28:00 GMT, session_id=fromcookie; Path=/',
    ]);
    expect(client.session?.id).toBe('fromcookie');
  });

  // The client receives one string or null for Set-Cookie, so two header lines reach it joined.
  // The "tz" cookie is passed over by name and the loop goes on to the next one.
  test('two Set-Cookie headers joined by the transport: the second one is the session', async () => {
    await login([
      'tz=UTC; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      'session_id=second; HttpOnly; Path=/',
    ]);
    expect(client.session?.id).toBe('second');
  });

  // An ordinary call takes the cookie before it reads the result, and swaps the id on the session
  // already held.
  test('a reply cookie replaces the id of a live session', async () => {
    await login();
    server.script({ body: rpcResult(1), setCookie: ['session_id=rotated; Path=/'] });
    await client.callModel(request);
    expect(client.session?.id).toBe('rotated');
  });

  test('after closeSession a call sends an empty session_id and ignores a new cookie', async () => {
    await login();
    // Odoo 16 leaves a None result out of the reply.
    server.script({ body: JSON.stringify({ jsonrpc: '2.0', id: null }) });
    await client.closeSession();
    expect(client.session?.id).toBe('');
    expect(server.received[1].path).toBe('/web/session/destroy');
    // The destroy request still carries the old id, because the session is blanked only after that
    // call has finished.
    expect(server.received[1].headers.cookie).toBe('session_id=abc123');
    expect(server.paramsOf(1)).toEqual({});

    server.script({ body: rpcResult(1), setCookie: ['session_id=revived; Path=/'] });
    // The held session is now blank rather than null, so an empty id is sent. The reply's
    // "revived" cookie is skipped because the current id is empty and this is not a login.
    await client.callModel(request);
    expect(server.received[2].headers.cookie).toBe('session_id=');
    expect(client.session?.id).toBe('');
  });

  // "=novalue" has an empty name before "=", so the cookie parser throws its own error, which the
  // client turns into an ErpServerError with the same message.
  test('a piece that is not a cookie fails with ErpServerError', async () => {
    server.script({ body: rpcResult(sessionInfo()), setCookie: ['=novalue'] });
    await expect(client.openSession('db', 'a', 'b')).rejects.toBeInstanceOf(ErpServerError);
  });
});

describe('failures', () => {
  test('status 500 with a JSON-RPC error gives ErpServerError carrying it', async () => {
    server.script({ status: 500, body: rpcError(200, 'Access Denied') });
    // Catching into a value lets several assertions look at one failure. Had the call succeeded,
    // the value would be a session and the instance check would fail.
    const failure = await client.openSession('db', 'a', 'wrong').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErpServerError);
    expect(failure).not.toBeInstanceOf(ErpSessionExpiredError);
    expect((failure as ErpServerError).error).toMatchObject({
      code: 200,
      message: 'Access Denied',
    });
  });

  // The body is not JSON, so parsing throws before any error member can be looked at. Nothing
  // blanks the session on that path, and the old id survives.
  test('status 500 with an HTML page is a parse failure, not a server refusal', async () => {
    await login();
    server.script({ status: 500, body: '<html><body>Internal Server Error</body></html>' });
    const failure = await client.callModel(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toBeInstanceOf(ErpServerError);
    expect(client.session?.id).toBe('abc123');
  });

  // The session is blanked just before the error is thrown, so a caller that catches it already
  // sees an empty id and user 0.
  test('code 100 blanks the session before the failure reaches the caller', async () => {
    await login();
    server.script({ body: rpcError(100, 'Session expired') });
    const failure = await client.callModel(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErpSessionExpiredError);
    expect(failure).toBeInstanceOf(ErpServerError);
    expect(client.session?.id).toBe('');
    expect(client.session?.userId).toBe(0);
  });

  // The uid check comes before the session is built from the reply, so otherwise complete session
  // information does not help. The error here is a plain text, not a JSON-RPC error member.
  test('uid false is refused as "Authentication failed" even with every other member', async () => {
    server.script({ body: rpcResult(sessionInfo({ uid: false })) });
    const failure = await client.openSession('db', 'a', 'b').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErpServerError);
    expect((failure as ErpServerError).error).toBe('Authentication failed');
  });

  // The error is a subclass of the refused-credentials one, so code that handles refusals in
  // general catches it too. It is thrown before a session is stored, hence the null.
  test('uid null is a refusal of its own kind: a second factor the app cannot give', async () => {
    server.script({ body: rpcResult(sessionInfo({ uid: null })) });
    const failure = await client.openSession('db', 'a', 'b').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ErpSecondFactorRequiredError);
    expect(failure).toBeInstanceOf(ErpCredentialsRefusedError);
    expect(client.session).toBeNull();
  });

  test('a transport failure is not a server refusal', async () => {
    // The port is read while the server still runs; stopping it afterwards leaves an address that
    // refuses connections.
    const port = Number(new URL(server.url).port);
    await server.stop();
    const offline = new ErpRpcClient(`http://127.0.0.1:${port}`);
    const failure = await offline.openSession('db', 'a', 'b').catch((e: unknown) => e);
    // Node's socket errors come from another realm than jest's Error, so check the code.
    expect(failure).toMatchObject({ code: 'ECONNREFUSED' });
    expect(failure).not.toBeInstanceOf(ErpServerError);
    // Started again so that the afterEach hook has a running server to stop.
    await server.start();
  });

  // "Bad Gateway" is not JSON, so the destroy call fails while parsing. closeSession catches that
  // and blanks the session after the try block, whether or not the call succeeded.
  test('closeSession swallows every failure and still blanks the session', async () => {
    await login();
    server.script({ status: 502, body: 'Bad Gateway' });
    await expect(client.closeSession()).resolves.toBeUndefined();
    expect(client.session?.id).toBe('');
  });
});

/** An error reply the way the ERP writes it, with the exception's name and message in "data". */
function odooError(name: string, message: string, code = 200): string {
  // Classification goes by code 100 first, then by data.name and data.message; the outer message
  // is generic and does not affect it.
  return JSON.stringify({
    jsonrpc: '2.0',
    id: 'x',
    error: {
      code,
      message: code === 100 ? 'Odoo Session Expired' : 'Odoo Server Error',
      data: { name, debug: 'Traceback …', message, arguments: [message], context: {} },
    },
  });
}

/**
 * Has to begin with the prefix that errors.ts looks for. The cool-down shares its exception name
 * with a real refusal, so the start of this message is all that tells them apart.
 */
const COOLDOWN = 'Too many login failures, please wait a bit before trying again.';

describe('what a failed login means: refused credentials, the cool-down, or server trouble', () => {
  // Neighbouring rows differ in one deciding detail. "Access Denied" as a message counts for
  // nothing under the name ValidationError, or when "data" is absent, so both are trouble;
  // AccessDenied at HTTP 500 is still a refusal, because the body decides and not the status.
  test.each<[string, ScriptedReply, ErpFailureClass]>([
    ['uid false', { body: rpcResult({ uid: false }) }, 'refused'],
    ['uid null', { body: rpcResult({ uid: null }) }, 'refused'],
    [
      'AccessDenied',
      { body: odooError('odoo.exceptions.AccessDenied', 'Access Denied') },
      'refused',
    ],
    [
      'AccessDenied at HTTP 500',
      { status: 500, body: odooError('odoo.exceptions.AccessDenied', 'Access Denied') },
      'refused',
    ],
    ['the cool-down', { body: odooError('odoo.exceptions.AccessDenied', COOLDOWN) }, 'cooldown'],
    [
      'a database error',
      {
        body: odooError(
          'psycopg2.OperationalError',
          'connection to server at "db" (10.0.0.5), port 5432 failed: Connection refused',
        ),
      },
      'trouble',
    ],
    [
      'an unknown database',
      { body: odooError('odoo.exceptions.AccessError', 'Database not found.') },
      'trouble',
    ],
    [
      'a session-expired reply',
      { body: odooError('odoo.http.SessionExpiredException', 'Session expired', 100) },
      'trouble',
    ],
    [
      'a runtime error at HTTP 500',
      { status: 500, body: odooError('builtins.RuntimeError', 'x') },
      'trouble',
    ],
    [
      'a ValidationError',
      { body: odooError('odoo.exceptions.ValidationError', 'Access Denied') },
      'trouble',
    ],
    [
      'AccessDenied without data',
      { body: JSON.stringify({ error: { code: 200, message: 'Access Denied' } }) },
      'trouble',
    ],
    ['a gateway in JSON (502)', { status: 502, body: '{"error": "Bad Gateway"}' }, 'trouble'],
    [
      'a rate limiter (429)',
      { status: 429, body: '{"error": {"message": "rate limited"}}' },
      'trouble',
    ],
    [
      'a gateway page (502)',
      { status: 502, body: '<html><head><title>502 Bad Gateway</title>' },
      'trouble',
    ],
    [
      'a captive portal',
      { body: '<!DOCTYPE html><title>Sign in to campus Wi-Fi</title>' },
      'trouble',
    ],
    [
      'an unparsable Set-Cookie',
      { body: rpcResult(sessionInfo()), setCookie: ['=novalue'] },
      'trouble',
    ],
    ['session info of the wrong shape', { body: rpcResult({ uid: 7 }) }, 'trouble'],
  ])('%s: %s', async (_name, reply, expected) => {
    server.script(reply);
    const failure = await client.openSession('db', 'a', 'b').catch((e: unknown) => e);
    // Needed before the class check: erpFailureClass answers 'trouble' for any value it does not
    // recognise, so a login that wrongly succeeded would otherwise pass the 'trouble' rows.
    expect(failure).toBeInstanceOf(Error);
    expect(erpFailureClass(failure)).toBe(expected);
  });

  test('a transport failure and a non-error are server trouble', () => {
    expect(erpFailureClass(new TypeError('Network request failed'))).toBe('trouble');
    expect(erpFailureClass('odd')).toBe('trouble');
  });
});

describe('session information', () => {
  // A row gives the changes to the default session information and the session members expected
  // from them; toMatchObject leaves the other members unchecked. JSON has no undefined, so a
  // member set to undefined is missing from the reply. Both shapes of user_companies must come out
  // alike: current_company 3 and [9, 'Main'] give the ids 3 and 9, and the companies become id and
  // name pairs.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no server_version_info', { server_version_info: undefined }, { serverVersion: '9' }],
    [
      'tz false',
      { user_context: { lang: 'fr_CA', tz: false } },
      { userTz: 'UTC', userLang: 'fr_CA' },
    ],
    ['company_id null', { company_id: null }, { companyId: 0, allowedCompanies: [] }],
    [
      'user_companies object form',
      {
        user_companies: {
          current_company: 3,
          allowed_companies: { 3: { id: 3, name: 'Campus A' }, 4: { id: 4, name: 'Campus B' } },
        },
      },
      {
        companyId: 3,
        allowedCompanies: [
          { id: 3, name: 'Campus A' },
          { id: 4, name: 'Campus B' },
        ],
      },
    ],
    [
      'user_companies list form',
      {
        user_companies: {
          current_company: [9, 'Main'],
          allowed_companies: [
            [9, 'Main'],
            [2, 'Other'],
          ],
        },
      },
      {
        companyId: 9,
        allowedCompanies: [
          { id: 9, name: 'Main' },
          { id: 2, name: 'Other' },
        ],
      },
    ],
    ['user_companies false', { user_companies: false, company_id: 5 }, { companyId: 5 }],
  ])('%s', async (_name, overrides, expected) => {
    server.script({ body: rpcResult(sessionInfo(overrides)) });
    await expect(client.openSession('db', 'a', 'b')).resolves.toMatchObject(expected);
  });

  // None of these uids is a boolean or null, so the replies get past the refusal checks and fail
  // while the session is being built.
  test.each<[string, Record<string, unknown>]>([
    ['uid missing', { uid: undefined }],
    ['uid as text', { uid: '7' }],
    ['name null', { name: null }],
    ['is_system as number', { is_system: 0 }],
    ['user_context missing', { user_context: undefined }],
    ['user_context as list', { user_context: ['en_US'] }],
    ['lang missing', { user_context: { tz: 'UTC' } }],
  ])('%s is a type failure, and the held session is kept', async (_name, overrides) => {
    await login();
    server.script({ body: rpcResult(sessionInfo(overrides)) });
    const failure = await client.openSession('db', 'a', 'b').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ErpServerError);
    // The new session is assigned only once it has been built, so a throw during building leaves
    // the earlier login in place.
    expect(client.session?.id).toBe('abc123');
  });
});
