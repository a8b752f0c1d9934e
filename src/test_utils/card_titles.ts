/**
 * Counts the rows the live list draws: each card's title is written when its row is drawn, so
 * the titles written are the rows drawn. A test file mocks the card texts with
 *
 *   jest.mock('./card_text', () =>
 *     jest.requireActual<typeof import('../../test_utils/card_titles')>('../../test_utils/card_titles').countingCardText(),
 *   );
 *
 * and reads or empties `titlesWritten`.
 */
import type * as CardText from '../screens/live_giveaways/card_text';

export const titlesWritten: string[] = [];

/** The real card texts, with every title written noted in `titlesWritten`. */
export function countingCardText(): typeof CardText {
  const actual = jest.requireActual<typeof CardText>('../screens/live_giveaways/card_text');
  return {
    ...actual,
    cardTitle: (...args: Parameters<typeof actual.cardTitle>) => {
      const title = actual.cardTitle(...args);
      titlesWritten.push(title);
      return title;
    },
  };
}
