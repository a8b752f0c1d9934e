/*
 * Runs KeptLists against a fake local store: lists go in through keep, and the checks read them
 * back through read or look at the stored keys and text. A wrapper around setString records each
 * written key, which makes skipped writes visible. Small limits let a handful of giveaways reach
 * the bounds, and times are plain numbers passed to keep, so no clock is involved.
 */
import { setLogSink } from '../platform/logger';
import { FakeLocalData } from '../platform/testing/fakes';
import { giveawayJson } from '../test_utils/giveaway_fixtures';
import { KeptLists, type KeptListLimits } from './kept_lists';

const LIMITS: KeptListLimits = { lists: 2, giveaways: 3, chars: 100_000, renewAfterMs: 60_000 };
const item = (eventId: number) => giveawayJson({ eventId });

let local: FakeLocalData;
let writes: string[];

/**
 * The getter reads `local` when KeptLists asks for its store, so it gives the store beforeEach
 * made for the running test.
 */
function kept(limits: Partial<KeptListLimits> = {}) {
  return new KeptLists(async () => local, { ...LIMITS, ...limits });
}

beforeEach(() => {
  setLogSink(() => undefined);
  local = new FakeLocalData();
  writes = [];
  // Bound before the replacement, since the wrapper must call the original method with the store
  // as `this`, and not itself.
  const set = local.setString.bind(local);
  local.setString = (key, value) => {
    writes.push(key);
    return set(key, value);
  };
});

describe('kept lists', () => {
  test('a list is read back per user and language, record by record', async () => {
    const lists = kept();
    await lists.keep('7', 'fr_CA', [item(1), item(2)], 5_000);
    const back = await lists.read('7', 'fr_CA');
    expect(back?.at).toBe(5_000);
    expect(back?.giveaways.map((e) => e.eventId)).toEqual([1, 2]);
    expect(await lists.read('7', 'en_US')).toBeNull();
    expect(await lists.read('8', 'fr_CA')).toBeNull();
  });

  test.each<[string, Partial<KeptListLimits>, number[]]>([
    ['a list longer than the giveaway limit keeps its first ones', {}, [1, 2, 3]],
    // One item is some 750 characters: two fit, the third would not.
    ['a list larger than the character limit keeps what fits', { chars: 2_000 }, [1, 2]],
    ['a first giveaway too large for the limit keeps an empty list', { chars: 200 }, []],
  ])('%s', async (_name, limits, expected) => {
    const lists = kept(limits);
    await lists.keep('7', 'en_US', [1, 2, 3, 4, 5].map(item), 1);
    const text = local.getString(local.keys()[0]) ?? '';
    expect(text.length).toBeLessThanOrEqual(limits.chars ?? LIMITS.chars);
    expect((await lists.read('7', 'en_US'))?.giveaways.map((e) => e.eventId)).toEqual(expected);
  });

  test('an unchanged list is written again only once its time is a renewal old', async () => {
    const lists = kept();
    await lists.keep('7', 'en_US', [item(1)], 0);
    await lists.keep('7', 'en_US', [item(1)], 5_000);
    await lists.keep('7', 'en_US', [item(1)], 55_000);
    // At 5 000 and 55 000 the text matches and less than 60 000 ms have passed since the write at
    // 0, so both are skipped. The changed list at 60 000 is written for its content; the last one,
    // 65 000 ms later, for its time.
    expect(writes).toHaveLength(1);
    await lists.keep('7', 'en_US', [item(2)], 60_000);
    await lists.keep('7', 'en_US', [item(2)], 125_000);
    expect(writes).toHaveLength(3);
    expect((await lists.read('7', 'en_US'))?.at).toBe(125_000);
  });

  test('keeping a list drops other users’ lists and this user’s lists past the limit', async () => {
    const lists = kept();
    await lists.keep('8', 'en_US', [item(1)], 1);
    await lists.keep('7', 'en_US', [item(1)], 2);
    expect(local.keys()).toEqual(['kept_list/7/en_US']);
    await lists.keep('7', 'fr_CA', [item(1)], 3);
    await lists.keep('7', 'en_CA', [item(1)], 4);
    // Which of en_US and fr_CA goes depends on the order of the store's keys, not on their times,
    // so only the count and the newest key are checked.
    expect(local.keys()).toHaveLength(2);
    expect(local.keys()).toContain('kept_list/7/en_CA');
  });

  test.each<[string, string]>([
    ['not JSON', '{"at":1,"ev'],
    ['no time', '{"events":[]}'],
    [
      'a record that does not convert',
      `{"at":1,"events":[${JSON.stringify(item(1))},{"eventId":2}]}`,
    ],
    ['an object in place of the list', '{"at":1,"events":{}}'],
  ])('%s counts as no kept list and goes', async (_name, text) => {
    await local.setString('kept_list/7/en_US', text);
    expect(await kept().read('7', 'en_US')).toBeNull();
    // read starts the removal without awaiting it, so the key has to be gone from the fake as soon
    // as read resolves.
    expect(local.keys()).toEqual([]);
  });

  test('forgetting deletes every kept list, leaves other local data, and tells the listeners', async () => {
    const lists = kept();
    const heard = jest.fn();
    lists.onForget(heard);
    await local.setString('filters/diets', '[]');
    await lists.keep('7', 'en_US', [item(1)], 1);
    await lists.keep('7', 'fr_CA', [item(1)], 1);
    await lists.forgetAll();
    expect(local.keys()).toEqual(['filters/diets']);
    // Once per forgetAll call, though two lists were deleted.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a storage that fails is only logged: keeping and forgetting still resolve', async () => {
    local.failWrites = true;
    const lists = kept();
    await expect(lists.keep('7', 'en_US', [item(1)], 1)).resolves.toBeUndefined();
    await expect(lists.forgetAll()).resolves.toBeUndefined();
  });
});
