/**
 * The web build's stack as plain data: its states and what each action makes of them, with the
 * meaning React Navigation's stack router gives the same actions on Android (navigate opens a
 * new entry unless the top already has that name, pop keeps at least the bottom entry, a reset
 * keeps the keys it is given), so that the session watch and the browser history read both the
 * same way.
 */
export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

export interface StackState {
  key: string;
  index: number;
  routes: StackRoute[];
  type: 'stack';
}

/** A stack described by names alone (an address, a reset): keys are given where missing. */
export interface PartialStack {
  key?: string;
  index?: number;
  routes: { key?: string; name: string; params?: object }[];
}

export type StackAction =
  | { type: 'NAVIGATE' | 'PUSH' | 'REPLACE'; payload: { name: string; params?: object } }
  | { type: 'POP'; payload: { count: number } }
  | { type: 'GO_BACK' }
  | { type: 'RESET'; payload: PartialStack };

let lastKey = 0;

function newKey(name: string): string {
  lastKey += 1;
  return `${name}-${lastKey.toString(36)}`;
}

/** A full state from a partial one; routes that have a key keep it. */
export function completeStack(partial: PartialStack): StackState {
  const routes = partial.routes.map((r) =>
    r.key === undefined
      ? { key: newKey(r.name), name: r.name, params: r.params }
      : { ...r, key: r.key },
  ) as StackRoute[];
  const last = routes.length - 1;
  const index = Math.min(Math.max(partial.index ?? last, 0), last);
  return { key: partial.key ?? newKey('stack'), index, routes, type: 'stack' };
}

/** The stack with only `name` in it. */
export function stackOf(name: string, params?: object): StackState {
  return completeStack({ routes: [{ name, params }] });
}

/** The state after `action`, or null when the stack cannot take it (nothing to go back to). */
export function stackAfter(state: StackState, action: StackAction): StackState | null {
  // Entries above the focused one are gone from the stack's point of view.
  const routes = state.routes.slice(0, state.index + 1);
  const top = routes[routes.length - 1];
  const withRoutes = (next: StackRoute[]): StackState => ({
    ...state,
    index: next.length - 1,
    routes: next,
  });
  switch (action.type) {
    case 'NAVIGATE':
      if (top !== undefined && top.name === action.payload.name) {
        return withRoutes([...routes.slice(0, -1), { ...top, params: action.payload.params }]);
      }
      return withRoutes([...routes, entry(action.payload)]);
    case 'PUSH':
      return withRoutes([...routes, entry(action.payload)]);
    case 'REPLACE':
      return withRoutes([...routes.slice(0, -1), entry(action.payload)]);
    case 'GO_BACK':
      return stackAfter(state, { type: 'POP', payload: { count: 1 } });
    case 'POP': {
      if (routes.length <= 1) return null;
      const keep = Math.max(routes.length - Math.max(action.payload.count, 1), 1);
      return withRoutes(routes.slice(0, keep));
    }
    case 'RESET':
      return { ...completeStack(action.payload), key: state.key };
  }
}

function entry(payload: { name: string; params?: object }): StackRoute {
  return { key: newKey(payload.name), name: payload.name, params: payload.params };
}
