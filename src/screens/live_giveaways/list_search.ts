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
  /** The same and the diet options, which count only where the card shows them. */
  readonly withDiets: string;
}

// Records are kept by identity across refreshes, so each is folded once.
const folded = new WeakMap<Giveaway, Folded>();

function foldedText(event: Giveaway): Folded {
  let text = folded.get(event);
  if (text === undefined) {
    const card = foldText(
      [
        event.eventName,
        event.eventPrimaryLoc,
        event.eventSecondaryLoc,
        event.eventLocationDesc,
        event.eventMenu,
        ...event.foodTypes.map((type) => type.recName),
      ].join('\n'),
    );
    const diets = foldText(event.specialDietaryOptions.map((diet) => diet.recName).join('\n'));
    // A word holds no line break, so it cannot match across the join.
    text = { card, withDiets: diets === '' ? card : `${card}\n${diets}` };
    folded.set(event, text);
  }
  return text;
}

/** One search run over a list: its words and the positions in the list that matched. */
interface Found {
  readonly words: readonly string[];
  /** Null when every giveaway matched. */
  readonly at: Int32Array | null;
  readonly events: readonly Giveaway[];
}

/** Searches kept per list, so a key typed again, or deleted, is answered at once. */
const KEPT_SEARCHES = 32;

/**
 * The searches of one list: its giveaways' folded texts in its order, built once, and the
 * searches already run over it, newest last.
 */
class ListSearches {
  private readonly texts: readonly string[];
  private readonly found = new Map<string, Found>();

  constructor(
    private readonly events: readonly Giveaway[],
    withDiets: boolean,
  ) {
    this.texts = events.map((event) => {
      const text = foldedText(event);
      return withDiets ? text.withDiets : text.card;
    });
  }

  find(words: readonly string[]): readonly Giveaway[] {
    const key = words.join(' ');
    let found = this.found.get(key);
    if (found === undefined) {
      found = this.search(words);
      if (this.found.size >= KEPT_SEARCHES) {
        const oldest = this.found.keys().next();
        if (oldest.done !== true) this.found.delete(oldest.value);
      }
    } else {
      this.found.delete(key);
    }
    this.found.set(key, found);
    return found.events;
  }

  private search(words: readonly string[]): Found {
    // Typed further, a search only narrows: what it finds is within an earlier one whose every
    // word is part of one of its words, so only those are read again, for the new words alone.
    const base = this.narrowest(words);
    const fresh = base === null ? words : words.filter((word) => !base.words.includes(word));
    if (base !== null && fresh.length === 0) return { ...base, words };
    const { texts } = this;
    const from = base?.at ?? null;
    const count = from === null ? texts.length : from.length;
    const at = new Int32Array(count);
    let kept = 0;
    candidates: for (let i = 0; i < count; i += 1) {
      const index = from === null ? i : from[i];
      const text = texts[index];
      for (const word of fresh) if (!text.includes(word)) continue candidates;
      at[kept] = index;
      kept += 1;
    }
    if (kept === texts.length) return { words, at: null, events: this.events };
    const matched = at.slice(0, kept);
    return { words, at: matched, events: Array.from(matched, (index) => this.events[index]) };
  }

  /** The smallest earlier search that holds every match of `words`, if any. */
  private narrowest(words: readonly string[]): Found | null {
    let best: Found | null = null;
    for (const found of this.found.values()) {
      const within = found.words.every((word) => words.some((typed) => typed.includes(word)));
      if (within && (best === null || found.events.length < best.events.length)) best = found;
    }
    return best;
  }
}

// Per list, with and without the diets: a new list (a changed reply) starts afresh.
const searchesOfList = new WeakMap<
  readonly Giveaway[],
  Partial<Record<'card' | 'diets', ListSearches>>
>();

function searchesOf(events: readonly Giveaway[], withDiets: boolean): ListSearches {
  let kinds = searchesOfList.get(events);
  if (kinds === undefined) {
    kinds = {};
    searchesOfList.set(events, kinds);
  }
  const kind = withDiets ? 'diets' : 'card';
  let searches = kinds[kind];
  if (searches === undefined) {
    searches = new ListSearches(events, withDiets);
    kinds[kind] = searches;
  }
  return searches;
}

/**
 * The giveaways the search lets through, in their order; the same array for a blank search, and
 * for one that every giveaway matches. `withDiets` is false where the organisation turned
 * dietary options off: the cards show none, so none is searched.
 */
export function applySearch(
  events: readonly Giveaway[],
  query: string,
  withDiets = true,
): readonly Giveaway[] {
  const words = searchWords(query);
  if (words.length === 0) return events;
  return searchesOf(events, withDiets).find(words);
}
