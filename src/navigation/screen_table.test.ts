/*
 * Checks the rules that the screen table's values must keep but its types cannot express: the
 * numbering of the preload places and the route sets chosen by kind of visitor.
 */
import { preloadOrder, routesFor, SCREEN_KEYS, SCREENS } from './screen_table';

describe('the screen table', () => {
  test('preload places are distinct whole numbers from 1, and give the order', () => {
    // Null places drop out before the check, so eight screens must hold exactly 1 to 8; a repeated
    // or skipped number fails here.
    const places = SCREEN_KEYS.map((key) => SCREENS[key].preload).filter((p) => p !== null);
    expect(new Set(places).size).toBe(places.length);
    expect([...places].sort((a, b) => a - b)).toEqual(places.map((_, i) => i + 1));
    expect(preloadOrder().map((key) => SCREENS[key].preload)).toEqual(places.map((_, i) => i + 1));
  });

  test('the groups the browser history works with', () => {
    // Several kinds give the union of their screens, and comparing sets ignores table order.
    expect(routesFor('member', 'hosting')).toEqual(
      new Set([
        SCREENS.liveGiveaways.name,
        SCREENS.giveawayDetails.name,
        SCREENS.hostGiveaway.name,
        SCREENS.hostSuccess.name,
      ]),
    );
    expect(routesFor('hosting')).toEqual(
      new Set([SCREENS.hostGiveaway.name, SCREENS.hostSuccess.name]),
    );
    expect(routesFor('signedOut')).toEqual(
      new Set([
        SCREENS.login.name,
        SCREENS.signUp.name,
        SCREENS.signUpSuccess.name,
        SCREENS.resetPassword.name,
        SCREENS.resetPasswordSuccess.name,
        SCREENS.languageSelection.name,
      ]),
    );
  });
});
