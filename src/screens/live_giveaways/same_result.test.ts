/** Derived lists that keep their identity, so the windowed list draws nothing again. */
import { sameElementsKept } from './same_result';

describe('a list result with the same elements', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };
  const narrow = sameElementsKept((items: readonly object[], keep: (o: object) => boolean) =>
    items.filter(keep),
  );

  test('is the previous array again; a change of element, order or length is a new one', () => {
    const all = [a, b, c];
    const first = narrow(all, (o) => o !== c);
    expect(narrow(all, (o) => o === a || o === b)).toBe(first);
    const reordered = narrow([b, a, c], (o) => o !== c);
    expect(reordered).not.toBe(first);
    expect(reordered).toEqual([b, a]);
    expect(narrow([b, a, c], () => true)).toEqual([b, a, c]);
    // Equal-looking elements that are other objects are other elements.
    expect(narrow([{ id: 2 }, { id: 1 }], () => true)).not.toBe(reordered);
  });
});
