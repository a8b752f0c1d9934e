import type { NavigationState } from '@react-navigation/native';

import { diffStackStates, markHistoryMove, markReturn, markStackReset } from './navigator_observer';

function stack(...keys: string[]): NavigationState {
  return {
    key: 'stack',
    index: keys.length - 1,
    routeNames: [],
    routes: keys.map((k) => ({ key: k, name: k.split('-')[0] })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as unknown as NavigationState;
}

describe('diffStackStates', () => {
  test.each([
    ['push of a new screen', stack('Home-1'), stack('Home-1', 'Login-2'), 1, 0],
    ['pop back to the entry below', stack('Home-1', 'Login-2'), stack('Home-1'), 0, 1],
    ['pop of two entries at once', stack('H-1', 'A-2', 'B-3'), stack('H-1'), 0, 2],
    ['reset that clears the stack', stack('H-1', 'A-2'), stack('Live-9'), 1, 0],
    ['replacement of the top', stack('H-1', 'A-2'), stack('H-1', 'B-3'), 0, 0],
    ['removal below the top', stack('H-1', 'A-2', 'B-3'), stack('H-1', 'B-3'), 0, 0],
    ['params change only', stack('H-1', 'A-2'), stack('H-1', 'A-2'), 0, 0],
  ])('%s', (_name, prev, next, pushes, pops) => {
    expect(diffStackStates(prev, next)).toEqual({ pushes, pops });
  });

  test('a reset from a one-screen stack is a push only when marked as a reset', () => {
    expect(diffStackStates(stack('H-1'), stack('Login-2'))).toEqual({ pushes: 0, pops: 0 });
    markStackReset();
    expect(diffStackStates(stack('H-1'), stack('Login-2'))).toEqual({ pushes: 1, pops: 0 });
    // The mark is used up by the change it announced.
    expect(diffStackStates(stack('Login-2'), stack('Other-3'))).toEqual({ pushes: 0, pops: 0 });
  });

  test('a move through the browser history counts one pop or push per step, whatever the states', () => {
    // Back from a cleared stack to the copy of the one before it: no entry in common.
    markStackReset();
    markHistoryMove(-1);
    expect(diffStackStates(stack('SignUp-2'), stack('Home-1'))).toEqual({ pushes: 0, pops: 1 });
    // Back by one over a push: the states alone would say one pop too, not two.
    markHistoryMove(-1);
    expect(diffStackStates(stack('H-1', 'D-2'), stack('H-1'))).toEqual({ pushes: 0, pops: 1 });
    markHistoryMove(2);
    expect(diffStackStates(stack('H-1'), stack('H-1', 'D-2'))).toEqual({ pushes: 2, pops: 0 });
    // Used up, like the reset mark: the next change is judged by the states again, and the reset
    // mark given with the move does not linger either.
    expect(diffStackStates(stack('H-1'), stack('X-5'))).toEqual({ pushes: 0, pops: 0 });
  });

  test('a return to an entry below counts one pop however many entries go, once', () => {
    markReturn();
    expect(diffStackStates(stack('H-1', 'A-2', 'B-3'), stack('H-1'))).toEqual({
      pushes: 0,
      pops: 1,
    });
    expect(diffStackStates(stack('H-1', 'A-2', 'B-3'), stack('H-1'))).toEqual({
      pushes: 0,
      pops: 2,
    });
  });
});
