import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../src/dev_erp/seed';
import {
  CREATE_CONTEXT,
  callKw,
  eventValues,
  getJson,
  login,
  postJson,
  start,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await start();
});
after(() => server.close());
beforeEach(async () => {
  await postJson(server.url, '/__test/reset', {});
});

interface Stream {
  messages: Record<string, unknown>[];
  contentType: string;
  /** Resolves once n messages have arrived. */
  waitFor(n: number): Promise<void>;
  close(): void;
}

function openStream(token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.url}/push/stream?token=${token}`, (res) => {
      const messages: Record<string, unknown>[] = [];
      const waiters: { n: number; done: () => void }[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let at: number;
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          if (frame.startsWith('data: '))
            messages.push(JSON.parse(frame.slice(6)) as Record<string, unknown>);
        }
        for (const w of waiters.filter((w) => messages.length >= w.n)) w.done();
      });
      res.on('error', () => undefined);
      resolve({
        messages,
        contentType: String(res.headers['content-type']),
        waitFor: (n) =>
          messages.length >= n
            ? Promise.resolve()
            : new Promise((done) => waiters.push({ n, done })),
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

async function register(sid: string, uid: number, token: string, lang = 'en_US'): Promise<void> {
  const reply = await callKw(
    server.url,
    sid,
    'res.users',
    'write',
    [uid, { firebase_device_token: token, mobile_app_lang: lang, mobile_platform: 'web' }],
    { context: { from_mobile_app: true } },
  );
  assert.equal(reply.body.result, true);
}

function alertQuery(eventId: number, userId: number = DEMO_CREATOR.id): Record<string, string> {
  return {
    odooUserId: String(userId),
    selected_language: 'en_US',
    odooUname: 'Alex',
    eventId: String(eventId),
  };
}

async function sendAlert(pairs: Record<string, string>): Promise<number> {
  const res = await fetch(`${server.url}/send_alert?${new URLSearchParams(pairs).toString()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(pairs),
  });
  return res.status;
}

describe('push delivery', () => {
  test("an alert reaches the other subscriber's stream and not the sender's", async () => {
    const creator = await login(server.url, 'creator');
    const member = await login(server.url, 'member');
    await register(creator, DEMO_CREATOR.id, 'creator-device-1');
    await register(member, DEMO_MEMBER.id, 'member-device-1', 'fr_CA');
    const hostStream = await openStream('creator-device-1');
    const memberStream = await openStream('member-device-1');
    assert.match(memberStream.contentType, /^text\/event-stream/);
    const created = await callKw(
      server.url,
      creator,
      'event.event',
      'create',
      [eventValues()],
      CREATE_CONTEXT,
    );
    const eventId = created.body.result as number;

    assert.equal(await sendAlert(alertQuery(eventId)), 200);
    await memberStream.waitFor(1);
    const [message] = memberStream.messages as {
      messageId: string;
      notification: { title: string; body: string; android: { channelId: string } };
      data: { eventId: string };
    }[];
    assert.equal(typeof message.messageId, 'string');
    assert.equal(message.notification.title, 'Distribution');
    assert.match(
      message.notification.body,
      /^Zizedo active pour Downtown Campus: Science Pavilion \(Room 210\) jusqu'au .+\.$/,
    );
    assert.deepEqual(message.notification.android, { channelId: 'zizedo' });
    assert.deepEqual(message.data, { eventId: String(eventId) });

    // The host's own device got nothing, as the test push that follows arrives first.
    await postJson(server.url, '/__test/push', {
      token: 'creator-device-1',
      message: { data: { ping: '1' } },
    });
    await hostStream.waitFor(1);
    assert.deepEqual(hostStream.messages, [
      { messageId: hostStream.messages[0].messageId, data: { ping: '1' } },
    ]);

    const { body } = await getJson(server.url, '/__test/alerts');
    const alerts = body as { event_id: number; recipients: number; body: string }[];
    assert.equal(alerts.length, 1);
    assert.deepEqual([alerts[0].event_id, alerts[0].recipients], [eventId, 1]);
    assert.deepEqual(JSON.parse(alerts[0].body), alertQuery(eventId));
    hostStream.close();
    memberStream.close();
  });

  test('after logout clears the token, the device receives nothing', async () => {
    const member = await login(server.url, 'member');
    await register(member, DEMO_MEMBER.id, 'member-device-2');
    await postJson(server.url, '/clear_mobile_device_firebase_token', {
      odooUserId: DEMO_MEMBER.id,
    });
    assert.equal(await sendAlert(alertQuery(SEED_EVENTS.pizza)), 200);
    const { body } = await getJson(server.url, '/__test/pushes');
    assert.deepEqual(body, []);
  });

  test('a message sent before the device connects waits for it', async () => {
    const member = await login(server.url, 'member');
    await register(member, DEMO_MEMBER.id, 'member-device-3');
    assert.equal(await sendAlert(alertQuery(SEED_EVENTS.fruit)), 200);
    const stream = await openStream('member-device-3');
    await stream.waitFor(1);
    assert.equal(
      (stream.messages[0].notification as { title: string }).title,
      'Free Food Giveaway',
    );
    stream.close();
  });

  test('ending a giveaway tells the subscribers', async () => {
    const creator = await login(server.url, 'creator');
    const member = await login(server.url, 'member');
    await register(member, DEMO_MEMBER.id, 'member-device-4');
    const stream = await openStream('member-device-4');
    const ended = await callKw(
      server.url,
      creator,
      'event.event',
      'write',
      [[SEED_EVENTS.pizza], { is_published: false, stage_id: 4 }],
      { context: { from_website_event: true, odooUserId: String(DEMO_CREATOR.id) } },
    );
    assert.equal(ended.body.result, true);
    await stream.waitFor(1);
    assert.match((stream.messages[0].notification as { body: string }).body, /is over/);
    stream.close();
  });

  const refused: [string, Record<string, string>, number][] = [
    ['a sender who is not the host', alertQuery(SEED_EVENTS.pizza, DEMO_MEMBER.id), 403],
    ['an unknown giveaway', alertQuery(999), 404],
    ['no giveaway id', { odooUserId: String(DEMO_CREATOR.id) }, 400],
  ];
  for (const [name, pairs, status] of refused) {
    test(`send_alert refuses ${name} with ${status}`, async () => {
      const member = await login(server.url, 'member');
      await register(member, DEMO_MEMBER.id, 'member-device-5');
      assert.equal(await sendAlert(pairs), status);
      assert.deepEqual((await getJson(server.url, '/__test/pushes')).body, []);
      assert.deepEqual((await getJson(server.url, '/__test/alerts')).body, []);
    });
  }

  test('send_alert refuses a body whose values are not all texts', async () => {
    const res = await fetch(`${server.url}/send_alert?eventId=100&odooUserId=6`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ eventId: 100, odooUserId: '6' }),
    });
    assert.equal(res.status, 400);
  });
});
