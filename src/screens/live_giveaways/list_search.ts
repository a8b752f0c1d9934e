/**
 * The search of the live list, on the device: a giveaway matches when every word typed is found
 * in its name, menu, food types, campus or building. Case and accents do not count ("creme"
 * finds "Crème", "oeuf" finds "Œuf"), in English and French alike.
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

// Records are kept by identity across refreshes, so each is folded once.
const folded = new WeakMap<Giveaway, string>();

function searchableText(event: Giveaway): string {
  let text = folded.get(event);
  if (text === undefined) {
    text = foldText(
      [
        event.eventName,
        event.eventMenu,
        ...event.foodTypes.map((type) => type.recName),
        event.eventPrimaryLoc,
        event.eventSecondaryLoc,
      ].join('\n'),
    );
    folded.set(event, text);
  }
  return text;
}

/** The giveaways the search lets through, in their order; the same array for a blank search. */
export function applySearch(events: readonly Giveaway[], query: string): readonly Giveaway[] {
  const words = searchWords(query);
  if (words.length === 0) return events;
  return events.filter((event) => {
    const text = searchableText(event);
    return words.every((word) => text.includes(word));
  });
}
