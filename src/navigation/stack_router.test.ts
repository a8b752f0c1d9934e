/*
 * Runs the web stack's transitions on small stacks and compares what comes back. The table looks
 * only at route names and focus; the cases after it look at keys, params and index, which names
 * alone would hide. Several cases apply more than one action to the same start, which works
 * because stackAfter returns a new state and leaves its input as it was. Generated keys come from
 * a counter shared by the whole module, so they are compared with each other and not with fixed
 * texts.
 */
import {
  completeStack,
  stackAfter,
  stackOf,
  type StackAction,
  type StackState,
} from './stack_router';

/**
 * Null passes through, so a table row can expect a refused action as null.
 */
const names = (state: StackState | null) => state?.routes.map((r) => r.name) ?? null;

function stack(...routeNames: string[]): StackState {
  return completeStack({ routes: routeNames.map((name) => ({ name })) });
}

describe('the web stack router', () => {
  // Each row holds a label, the names before, the action and the names after. A pop larger than
  // the stack is cut short: count 5 on two entries gives max(2 - 5, 1) = 1 entry kept.
  it.each<[string, string[], StackAction, string[] | null]>([
    ['push adds an entry', ['a'], { type: 'PUSH', payload: { name: 'b' } }, ['a', 'b']],
    [
      'push of the top name adds another',
      ['a'],
      { type: 'PUSH', payload: { name: 'a' } },
      ['a', 'a'],
    ],
    [
      'navigate opens a new entry',
      ['a', 'b'],
      { type: 'NAVIGATE', payload: { name: 'a' } },
      ['a', 'b', 'a'],
    ],
    [
      'navigate to the top keeps one entry',
      ['a', 'b'],
      { type: 'NAVIGATE', payload: { name: 'b' } },
      ['a', 'b'],
    ],
    ['replace swaps the top', ['a', 'b'], { type: 'REPLACE', payload: { name: 'c' } }, ['a', 'c']],
    ['pop removes the top', ['a', 'b', 'c'], { type: 'POP', payload: { count: 1 } }, ['a', 'b']],
    ['pop of several', ['a', 'b', 'c'], { type: 'POP', payload: { count: 2 } }, ['a']],
    ['pop keeps the bottom entry', ['a', 'b'], { type: 'POP', payload: { count: 5 } }, ['a']],
    ['pop on one entry is refused', ['a'], { type: 'POP', payload: { count: 1 } }, null],
    ['go back on one entry is refused', ['a'], { type: 'GO_BACK' }, null],
    [
      'reset puts the given stack',
      ['a', 'b'],
      { type: 'RESET', payload: { index: 0, routes: [{ name: 'c' }] } },
      ['c'],
    ],
  ])('%s', (_label, before, action, after) => {
    const next = stackAfter(stack(...before), action);
    expect(names(next)).toEqual(after);
    // The focus must end on the last entry; an index left over from the longer stack would point
    // past the end after a pop.
    if (next !== null) expect(next.index).toBe(next.routes.length - 1);
  });

  it('gives new entries fresh keys and keeps those of the entries it does not touch', () => {
    const start = stack('a', 'b');
    const replaced = stackAfter(start, { type: 'REPLACE', payload: { name: 'b' } });
    // The same object is expected, not just an equal one: untouched entries are carried over by
    // reference.
    expect(replaced?.routes[0]).toBe(start.routes[0]);
    // Replacing "b" by "b" still makes a new entry, whereas NAVIGATE to the same name would keep
    // the key.
    expect(replaced?.routes[1].key).not.toBe(start.routes[1].key);
    const pushed = stackAfter(start, { type: 'PUSH', payload: { name: 'b' } });
    // Two keys from the start and one new make 3; a second "b" that reused the first one's key
    // would give 2.
    expect(new Set(pushed?.routes.map((r) => r.key)).size).toBe(3);
    // The stack's own key stays across a reset, as the native stack's does.
    const reset = stackAfter(start, { type: 'RESET', payload: { routes: [{ name: 'z' }] } });
    expect(reset?.key).toBe(start.key);
  });

  it('navigate to the top changes its params, not its key', () => {
    const start = stackOf('details', { id: 1 });
    const next = stackAfter(start, {
      type: 'NAVIGATE',
      payload: { name: 'details', params: { id: 2 } },
    });
    // The params are replaced as a whole, not merged with the old ones.
    expect(next?.routes).toEqual([
      { key: start.routes[0].key, name: 'details', params: { id: 2 } },
    ]);
  });

  it('a reset keeps the keys it is given and clamps its index', () => {
    const state = completeStack({
      index: 7,
      routes: [
        { key: 'kept', name: 'a' },
        { name: 'b', params: { id: 3 } },
      ],
    });
    // With two routes the last index is 1, so 7 becomes min(max(7, 0), 1) = 1.
    expect(state.index).toBe(1);
    expect(state.routes[0].key).toBe('kept');
    expect(state.routes[1]).toMatchObject({ name: 'b', params: { id: 3 } });
    expect(typeof state.routes[1].key).toBe('string');
  });

  it('an action on a stack whose focus is below the top drops the entries above', () => {
    // The helper puts the focus on the last entry, so it is moved back by hand. Index 1 keeps "a"
    // and "b", and the push then lands where "c" was.
    const start = { ...stack('a', 'b', 'c'), index: 1 };
    expect(names(stackAfter(start, { type: 'PUSH', payload: { name: 'd' } }))).toEqual([
      'a',
      'b',
      'd',
    ]);
  });
});
