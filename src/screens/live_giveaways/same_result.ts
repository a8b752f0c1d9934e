/**
 * Derived lists that keep their identity: the live list hands its rows to a windowed list, which
 * redraws every row when it gets a new array. Worked out in plain functions, outside React's
 * memo hooks, so the same inputs give the very same array on every render.
 */

/**
 * `fn` remembering its latest call: called again with the same arguments (each the same value
 * or object), it gives the result it gave then.
 */
export function sameResult<A extends readonly unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A): R => {
    if (
      last !== null &&
      last.args.length === args.length &&
      last.args.every((a, i) => a === args[i])
    ) {
      return last.result;
    }
    const result = fn(...args);
    last = { args, result };
    return result;
  };
}

const firstSeen = new WeakMap<object, number>();

/**
 * When this list was first asked about, in milliseconds since the epoch: a list brought back as
 * the very same array keeps its time, a new list gets the time it came.
 */
export function firstSeenAt(list: object): number {
  let at = firstSeen.get(list);
  if (at === undefined) {
    at = Date.now();
    firstSeen.set(list, at);
  }
  return at;
}

/**
 * `fn`, whose list result is the previous one again when it holds the very same elements in the
 * same order: a search typed further that lets the same giveaways through gives the rows the
 * same array, so the windowed list has nothing to draw again.
 */
export function sameElementsKept<A extends readonly unknown[], T>(
  fn: (...args: A) => readonly T[],
): (...args: A) => readonly T[] {
  let last: readonly T[] | null = null;
  return (...args: A): readonly T[] => {
    const next = fn(...args);
    if (
      last !== null &&
      next !== last &&
      next.length === last.length &&
      next.every((item, i) => item === last![i])
    ) {
      return last;
    }
    last = next;
    return next;
  };
}
