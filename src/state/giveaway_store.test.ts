/*
 * Tests the giveaway store against a fake platform whose HTTP handler, preferences and local data
 * each test scripts. A fetch is followed through to the plain list, the list snapshot and the
 * number of notifications, first without kept lists and then with them. Object identity matters as
 * much as content, since screens tell changes by it. Time comes from the `clock` variable, so a
 * test can date one answer apart from another.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { AppConfig } from '../api/app_config';
import { setLogSink } from '../platform/logger';
import { Giveaway } from '../models/giveaway';
import { GiveawayStore } from './giveaway_store';
import { KeptLists } from './kept_lists';

/**
 * One record as the server sends it. `changes` is spread last, so it can override a default, as
 * the bad element does with a null `primaryStreet2`, or add a field such as `foodTypes`.
 */
const giveaway = (eventId: number, changes: Record<string, unknown> = {}) => ({
  eventId,
  eventName: `Giveaway ${eventId}`,
  eventUserId: 3,
  eventURL: '',
  eventPrimaryLoc: 'Main',
  eventSecondaryLoc: 'Hall',
  eventLocationDesc: '',
  eventDateBegin: '',
  eventDateEnd: '',
  eventMenu: '',
  eventGoogleMapLink: '',
  primaryStreet: '',
  primaryStreet2: '',
  primaryCity: '',
  primaryState: '',
  primaryZip: '',
  primaryCountry: '',
  ...changes,
});

let fakes: FakePlatform;
let store: GiveawayStore;
let notified: number;
let clock: number;

/**
 * The handler stays in place until it is replaced, so several fetches in a row get the same
 * answer. Equal bodies also serialize to equal text, which is what the store compares to recognise
 * a repeated reply.
 */
const answer = (status: number, body: unknown) => {
  fakes.http.handler = () => ({ status, body: JSON.stringify(body), setCookie: null });
};

async function filled() {
  answer(200, [giveaway(1), giveaway(2)]);
  await store.fetchGiveaways();
  expect(store.giveaways.map((e) => e.eventId)).toEqual([1, 2]);
  // Starts the count again, so that a test sees only the notifications that follow the filling
  // fetch.
  notified = 0;
}

beforeEach(() => {
  setLogSink(() => undefined);
  AppConfig.loadEnvironment('https://erp.example.edu');
  fakes = installFakePlatform({ odooUserId: '7' });
  clock = 1_000;
  // The store gets a function, not a number, so assigning `clock` later in a test changes the time
  // it reads. Without a second argument it has no kept lists and touches no local data.
  store = new GiveawayStore(() => clock);
  notified = 0;
  store.subscribe(() => {
    notified += 1;
  });
});

test('reads the stored user and language (en_US by default)', async () => {
  answer(200, []);
  await store.fetchGiveaways();
  expect(fakes.http.requests[0].url).toBe(
    'https://erp.example.edu/get_events?odooUserId=7&lang=en_US',
  );
});

test('[] gives an empty list and one notification; the list sees an answer', async () => {
  expect(store.listSnapshot).toEqual({ status: 'waiting', endedAt: null, lastGood: null });
  answer(200, []);
  await expect(store.fetchGiveaways()).resolves.toBe('ok');
  expect(store.giveaways).toEqual([]);
  expect(notified).toBe(1);
  expect(store.listSnapshot).toEqual({
    status: 'ok',
    endedAt: 1_000,
    lastGood: { giveaways: [], at: 1_000, userId: '7', lang: 'en_US', kept: false },
  });
});

test.each<[string, () => void]>([
  ['status 503', () => answer(503, [giveaway(9)])],
  ['one bad element', () => answer(200, [giveaway(9), giveaway(10, { primaryStreet2: null })])],
  ['an object body', () => answer(200, { error: 'x' })],
  [
    'no network',
    () => {
      fakes.http.handler = null;
    },
  ],
])(
  '%s empties a filled list and notifies once; the list keeps the last good answer',
  async (_name, script) => {
    await filled();
    const good = store.listSnapshot.lastGood;
    clock = 6_000;
    script();
    await expect(store.fetchGiveaways()).resolves.toBe('failed');
    expect(store.giveaways).toEqual([]);
    expect(notified).toBe(1);
    expect(store.listSnapshot.status).toBe('failed');
    expect(store.listSnapshot.endedAt).toBe(6_000);
    // A failure carries the previous `lastGood` over by reference, so this is the same object. Its
    // `at` stays 1000 while `endedAt` moves to 6000, which lets the list tell the age of the data
    // from the time of the last attempt.
    expect(store.listSnapshot.lastGood).toBe(good);
    expect(good?.giveaways.map((e) => e.eventId)).toEqual([1, 2]);
    expect(good?.at).toBe(1_000);
  },
);

test('a good answer after a failure replaces the last good one, for the user it was fetched for', async () => {
  await filled();
  answer(503, []);
  await store.fetchGiveaways();
  clock = 11_000;
  // The store reads the user id from the preferences at the start of each fetch, so the change
  // takes effect without making a new store.
  await fakes.preferences.setString('odooUserId', '8');
  answer(200, [giveaway(3)]);
  await expect(store.fetchGiveaways()).resolves.toBe('ok');
  expect(store.listSnapshot.status).toBe('ok');
  expect(store.listSnapshot.lastGood?.userId).toBe('8');
  expect(store.listSnapshot.lastGood?.at).toBe(11_000);
  expect(store.giveaways.map((e) => e.eventId)).toEqual([3]);
});

test('a listener that throws neither stops the others nor reaches the caller', async () => {
  store.subscribe(() => {
    throw new Error('listener bug');
  });
  answer(200, [giveaway(1)]);
  await expect(store.fetchGiveaways()).resolves.toBe('ok');
  expect(notified).toBe(1);
});

test('overlapping fetches: the last reply wins, each notifies', async () => {
  // Each request parks its own resolver here, so the test decides the order of the replies. The
  // body is fixed when the request is made: the first call carries giveaway 1 and the second
  // giveaway 2.
  const releases: (() => void)[] = [];
  let call = 0;
  fakes.http.handler = () => {
    call += 1;
    const body = JSON.stringify([giveaway(call)]);
    return new Promise((resolve) =>
      releases.push(() => resolve({ status: 200, body, setCookie: null })),
    );
  };
  const first = store.fetchGiveaways();
  const second = store.fetchGiveaways();
  // Both fetches await the preferences and a dynamic import before they send anything. This turn
  // of the real event loop lets them reach the handler, so that both resolvers exist when they are
  // called.
  await new Promise((r) => setTimeout(r, 0));
  // The second request is answered first and puts giveaway 2 in the store; the first request's
  // later reply then replaces it with giveaway 1.
  releases[1]();
  await second;
  releases[0]();
  await first;
  expect(store.giveaways.map((e) => e.eventId)).toEqual([1]);
  expect(notified).toBe(2);
});

describe('a refresh keeps what did not change', () => {
  const food = (id: number) => ({ recID: id, recName: `Food ${id}` });
  // Each case: the second reply, and for each of its giveaways whether it is the first reply's
  // object (by position in the first reply) or a new one (null).
  test.each<[string, Record<string, unknown>[], (number | null)[], boolean]>([
    [
      'the same reply keeps the list and every record',
      [giveaway(1, { foodTypes: [food(4)] }), giveaway(2)],
      [0, 1],
      true,
    ],
    [
      'one changed field gives that record anew, the others are kept',
      [giveaway(1, { foodTypes: [food(4)] }), giveaway(2, { checkedInCount: 3 })],
      [0, null],
      false,
    ],
    [
      'a changed element of a list inside a record counts as a change',
      [giveaway(1, { foodTypes: [{ recID: 4, recName: 'Soup' }] }), giveaway(2)],
      [null, 1],
      false,
    ],
    [
      'a new order keeps the records',
      [giveaway(2), giveaway(1, { foodTypes: [food(4)] })],
      [1, 0],
      false,
    ],
    [
      'a record added at the front keeps the others',
      [giveaway(5), giveaway(1, { foodTypes: [food(4)] }), giveaway(2)],
      [null, 0, 1],
      false,
    ],
    ['a record gone keeps the rest', [giveaway(2)], [1], false],
  ])('%s', async (_name, second, kept, sameList) => {
    answer(200, [giveaway(1, { foodTypes: [food(4)] }), giveaway(2)]);
    await store.fetchGiveaways();
    const first = store.listSnapshot.lastGood!.giveaways;
    answer(200, second);
    await store.fetchGiveaways();
    const now = store.listSnapshot.lastGood!.giveaways;
    // The array is kept only if nothing changed at all. In the new-order case both records are
    // reused, yet the list is a new array, so a screen comparing lists still sees the move.
    expect(now === first).toBe(sameList);
    expect(store.giveaways).toBe(now);
    expect(now.map((e) => e.eventId)).toEqual(second.map((g) => g.eventId));
    now.forEach((event, i) => {
      // For the record added at the front, `kept` is [null, 0, 1]: the first giveaway must be a
      // new object, the second must be `first[0]` and the third `first[1]`.
      const index = kept[i];
      if (index === null) expect(first).not.toContain(event);
      else expect(event).toBe(first[index]);
    });
    // Each fetch still tells the listeners and dates its answer.
    expect(notified).toBe(2);
  });

  test('a giveaway listed twice stays two objects, each kept in its place', async () => {
    answer(200, [giveaway(2)]);
    await store.fetchGiveaways();
    const [only] = store.giveaways;
    // There is one old object for two equal records. The first takes it and the second must get
    // its own, or one object would stand at two places in the list.
    answer(200, [giveaway(2), giveaway(2)]);
    await store.fetchGiveaways();
    const [first, second] = store.giveaways;
    expect(first).toBe(only);
    expect(second).not.toBe(first);
    const twice = store.giveaways;
    // The handler still gives the two-record body, so the text matches the last reply and the
    // store hands back the same array.
    await store.fetchGiveaways();
    expect(store.giveaways).toBe(twice);
  });

  test('the last good answer is what a reply after a failure is compared with', async () => {
    answer(200, [giveaway(1), giveaway(2)]);
    await store.fetchGiveaways();
    const first = store.listSnapshot.lastGood!.giveaways;
    answer(503, []);
    await store.fetchGiveaways();
    expect(store.giveaways).toEqual([]);
    // The failure emptied `giveaways` but not `lastGood`, and the store compares with the latter.
    // Comparing with the emptied list would build every record anew after each outage.
    answer(200, [giveaway(1), giveaway(2)]);
    await store.fetchGiveaways();
    expect(store.giveaways).toBe(first);
  });
});

describe('a reply whose body is the last one again', () => {
  // The spy still calls the real `fromMap`, so records are built as usual and the call count shows
  // whether a body was converted.
  const built = () => jest.spyOn(Giveaway, 'fromMap');
  let kept: KeptLists;

  beforeEach(() => {
    kept = new KeptLists(async () => fakes.localData);
    // Replaces the store made by the outer setup with one that has kept lists. The outer listener
    // belongs to the old store, so the counter has to be subscribed again.
    store = new GiveawayStore(
      () => clock,
      async () => kept,
    );
    notified = 0;
    store.subscribe(() => {
      notified += 1;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  test('builds nothing and keeps the very list; a changed one updates the list', async () => {
    answer(200, [giveaway(1), giveaway(2)]);
    await store.fetchGiveaways();
    const first = store.giveaways;
    const fromMap = built();
    clock = 6_000;
    await store.fetchGiveaways();
    expect(fromMap).not.toHaveBeenCalled();
    expect(store.giveaways).toBe(first);
    // Skipping the conversion does not skip the answer: a repeated body still gives a new snapshot
    // with the new arrival time, and a notification.
    expect(store.listSnapshot).toMatchObject({ status: 'ok', lastGood: { at: 6_000 } });
    expect(notified).toBe(2);
    // A change is read: the new record shows, the unchanged one keeps its object.
    answer(200, [giveaway(1), giveaway(2, { eventName: 'Soup' }), giveaway(3)]);
    await store.fetchGiveaways();
    expect(store.giveaways.map((e) => e.eventName)).toEqual(['Giveaway 1', 'Soup', 'Giveaway 3']);
    expect(store.giveaways[0]).toBe(first[0]);
    expect(notified).toBe(3);
  });

  // Each case: what happens between two replies with the same body, and whether it is read again.
  test.each<[string, boolean, () => Promise<unknown>]>([
    ['after a failure', false, () => (answer(503, []), store.fetchGiveaways())],
    ['for another user', true, () => fakes.preferences.setString('odooUserId', '8')],
    ['in another language', true, () => fakes.preferences.setString('selected_language', 'fr_CA')],
    ['after signing out', true, () => kept.forgetAll()],
  ])('the same body %s: read again %p', async (_name, readAgain, between) => {
    const body = [giveaway(1), giveaway(2)];
    answer(200, body);
    await store.fetchGiveaways();
    const first = store.giveaways;
    // Each step touches one condition of the shortcut. Another user or language no longer matches
    // the one stored with the last reply, and `forgetAll` drops that reply altogether. A failure
    // changes neither the last reply nor the last good list, so the shortcut still applies.
    await between();
    answer(200, body);
    // Set up after the first fetch, so only conversions made by the second good reply are counted.
    const fromMap = built();
    await store.fetchGiveaways();
    expect(fromMap.mock.calls.length > 0).toBe(readAgain);
    expect(store.listSnapshot.status).toBe('ok');
    expect(store.listSnapshot.lastGood?.userId).toBe(fakes.preferences.getString('odooUserId'));
    expect(store.giveaways.map((e) => e.eventId)).toEqual([1, 2]);
    if (!readAgain) expect(store.giveaways).toBe(first);
  });

  test('a body that is no list is not usable, even the second time', async () => {
    answer(200, { error: 'x' });
    expect(await store.fetchGiveaways()).toBe('failed');
    // The last reply is remembered only after its body has converted. A bad body therefore never
    // becomes the text to compare with, and repeating it fails again instead of passing as
    // unchanged.
    expect(await store.fetchGiveaways()).toBe('failed');
    expect(store.listSnapshot.lastGood).toBeNull();
  });
});

describe('with the lists kept on the device', () => {
  let kept: KeptLists;
  // Gives undefined, not an empty array, when there is no good answer.
  const ids = () => store.listSnapshot.lastGood?.giveaways.map((e) => e.eventId);

  /** A new run of the app: a new store over the same device storage. */
  function restart() {
    kept = new KeptLists(async () => fakes.localData);
    store = new GiveawayStore(
      () => clock,
      async () => kept,
    );
    notified = 0;
    store.subscribe(() => {
      notified += 1;
    });
  }

  beforeEach(restart);

  test('a failed first fetch after a restart shows the list the last run kept, with its time', async () => {
    answer(200, [giveaway(1), giveaway(2)]);
    await store.fetchGiveaways();
    restart();
    clock = 90_000;
    answer(503, []);
    await expect(store.fetchGiveaways()).resolves.toBe('failed');
    expect(store.listSnapshot.status).toBe('failed');
    // The time is that of the first run's answer, 1000, and not the 90000 of the failed fetch;
    // `kept` marks the list as coming from an earlier run.
    expect(store.listSnapshot.lastGood).toMatchObject({ at: 1_000, userId: '7', kept: true });
    expect(ids()).toEqual([1, 2]);
    // One notification for the kept list as the fetch starts, one as it ends.
    expect(notified).toBe(2);
    // The first good answer replaces it.
    answer(200, [giveaway(3)]);
    await store.fetchGiveaways();
    expect(store.listSnapshot.lastGood).toMatchObject({ at: 90_000, kept: false });
    expect(ids()).toEqual([3]);
  });

  test.each<[string, Record<string, string>]>([
    ['another user', { odooUserId: '8' }],
    ['another language', { selected_language: 'fr_CA' }],
  ])('the list kept for %s is not shown', async (_name, prefs) => {
    answer(200, [giveaway(1)]);
    await store.fetchGiveaways();
    // The list was kept for user 7 in en_US. Changing either preference before the restart makes
    // the new run look under a different pair, where nothing was kept.
    for (const [key, value] of Object.entries(prefs)) await fakes.preferences.setString(key, value);
    restart();
    answer(503, []);
    await store.fetchGiveaways();
    expect(store.listSnapshot.lastGood).toBeNull();
  });

  test('an unchanged list renews the kept time at most once a minute, and a change is kept', async () => {
    // Reads the stored entry directly, past the store. Taking the first key works because this
    // test keeps a list for a single user and language.
    const keptAt = () =>
      (JSON.parse(fakes.localData.getString(fakes.localData.keys()[0])!) as { at: number }).at;
    const settle = () => new Promise((r) => setTimeout(r, 0));
    answer(200, [giveaway(1)]);
    await store.fetchGiveaways();
    await settle();
    expect(keptAt()).toBe(1_000);
    clock = 30_000;
    await store.fetchGiveaways();
    await settle();
    // Only 29 seconds have passed since the kept time of 1000, so the unchanged list is not
    // written again. At 61000 exactly 60 seconds have passed, and that is enough for a renewal.
    expect(keptAt()).toBe(1_000);
    clock = 61_000;
    await store.fetchGiveaways();
    await settle();
    expect(keptAt()).toBe(61_000);
    // The clock still stands at 61000, where the time was just renewed. The changed list must be
    // kept all the same: the minute's limit holds only for unchanged ones.
    answer(200, [giveaway(2)]);
    await store.fetchGiveaways();
    await settle();
    restart();
    answer(503, []);
    await store.fetchGiveaways();
    expect(ids()).toEqual([2]);
  });

  test('signing out deletes the kept lists and the copy in memory', async () => {
    answer(200, [giveaway(1)]);
    await store.fetchGiveaways();
    // Keeping runs behind the fetch, which does not wait for the disk.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.localData.keys()).toHaveLength(1);
    await kept.forgetAll();
    expect(fakes.localData.keys()).toEqual([]);
    // The store clears its copy through the `onForget` callback it registered when the kept lists
    // were loaded. The restart below then shows that nothing comes back from the device either.
    expect(store.listSnapshot.lastGood).toBeNull();
    restart();
    answer(503, []);
    await store.fetchGiveaways();
    expect(store.listSnapshot.lastGood).toBeNull();
  });

  test('an answer that arrives after the user signed out is not kept', async () => {
    let release: () => void = () => undefined;
    fakes.http.handler = () =>
      new Promise((resolve) => {
        release = () =>
          resolve({ status: 200, body: JSON.stringify([giveaway(1)]), setCookie: null });
      });
    const fetch = store.fetchGiveaways();
    // Lets the fetch get as far as the handler. Until then `release` is the function that does
    // nothing, and calling it would leave the request unanswered.
    await new Promise((r) => setTimeout(r, 0));
    // The user id has to be gone before the reply arrives: the store reads it again at that point
    // and keeps the list only if it still equals the id the request was sent for.
    await fakes.preferences.remove('odooUserId');
    await kept.forgetAll();
    release();
    await fetch;
    // Keeping runs behind the fetch, so a wrongly started write would need this turn to appear;
    // checking at once could find the storage empty too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.localData.keys()).toEqual([]);
  });
});
