/**
 * The search of the live list, on the device: a giveaway matches when every word typed is found
 * in what its card shows: its name, its place (campus, building and the place's description), its
 * food (menu and food types) and, where the organisation offers them, its diet options. Case and
 * accents do not count ("creme" finds "Crème", "oeuf" finds "Œuf"), in English and French alike.
 */
import type { Giveaway } from '../../models/giveaway';

// Letters that do not come apart into a base letter and marks.
const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd' };

/** The text as the search compares it: lower case, without accents, ligatures written out. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[œæßøłđ]/g, (letter) => LIGATURES[letter] ?? letter)
    .replace(/[\u2018\u2019\u02bc]/g, "'");
}

/** The words of a search, folded; none for an empty or blank one. */
export function searchWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

interface Folded {
  /** Name, place and food. */
  readonly card: string;
  /** The diet options, which count only where the card shows them. */
  readonly diets: string;
}

// Records are kept by identity across refreshes, so each is folded once.
const folded = new WeakMap<Giveaway, Folded>();

function searchableText(event: Giveaway): Folded {
  let text = folded.get(event);
  if (text === undefined) {
    text = {
      card: foldText(
        [
          event.eventName,
          event.eventPrimaryLoc,
          event.eventSecondaryLoc,
          event.eventLocationDesc,
          event.eventMenu,
          ...event.foodTypes.map((type) => type.recName),
        ].join('\n'),
      ),
      diets: foldText(event.specialDietaryOptions.map((diet) => diet.recName).join('\n')),
    };
    folded.set(event, text);
  }
  return text;
}

/**
 * The giveaways the search lets through, in their order; the same array for a blank search.
 * `withDiets` is false where the organisation turned dietary options off: the cards show none,
 * so none is searched.
 */
export function applySearch(
  events: readonly Giveaway[],
  query: string,
  withDiets = true,
): readonly Giveaway[] {
  const words = searchWords(query);
  if (words.length === 0) return events;
  return events.filter((event) => {
    const { card, diets } = searchableText(event);
    return words.every((word) => card.includes(word) || (withDiets && diets.includes(word)));
  });
}
