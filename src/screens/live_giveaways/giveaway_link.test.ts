/*
 * Runs decideLink over a table of answers, each read as user '7', and checks whether the request
 * waits, opens or is gone.
 */
import { Giveaway } from '../../models/giveaway';
import { giveawayJson } from '../../test_utils/giveaway_fixtures';
import { decideLink } from './giveaway_link';

const soup = Giveaway.fromMap(giveawayJson({ eventId: 12, eventName: 'Soup' }));
const pizza = Giveaway.fromMap(giveawayJson({ eventId: 30, eventName: 'Pizza' }));
const answer = (kept: boolean, userId: string | null = '7') => ({
  giveaways: [soup, pizza],
  kept,
  userId,
});

describe('a giveaway an address asked for', () => {
  test.each([
    ['no answer yet', 30, null, 'wait'],
    ['in the server’s list', 30, answer(false), 'open'],
    ['in a list kept from an earlier run (the server may be down)', 12, answer(true), 'open'],
    ['not in the server’s list', 99, answer(false), 'gone'],
    ['not in a kept list: only the server can tell it is gone', 99, answer(true), 'wait'],
    ['a list fetched for someone else', 30, answer(false, '8'), 'wait'],
  ] as const)('%s: %s', (_case, id, lastGood, kind) => {
    const decision = decideLink(id, lastGood, '7');
    expect(decision.kind).toBe(kind);
    // The kind alone would also pass with the wrong giveaway, so the id is compared too; the
    // condition narrows the union, since only an 'open' decision has an event.
    if (decision.kind === 'open') expect(decision.event.eventId).toBe(id);
  });
});
