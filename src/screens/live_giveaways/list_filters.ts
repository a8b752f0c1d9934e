/**
 * Narrowing the live list on the device: by campus and by special dietary option. The choices
 * offered are those present in the list, plus any chosen one that is not (so a member always sees,
 * and can undo, what hides the cards). Campuses widen each other (this campus or that one); diets
 * add up (a vegan who eats halal wants giveaways that are both).
 */
import type { Giveaway } from '../../models/giveaway';

/** A dietary option as the records name it; the id is what is compared and remembered. */
export interface DietChoice {
  readonly recID: number;
  readonly recName: string;
}

export interface ListFilters {
  /** Campus names (the records' `eventPrimaryLoc`); empty means every campus. */
  readonly campuses: readonly string[];
  /** Every one of these must be among a giveaway's options; empty means no diet asked for. */
  readonly diets: readonly DietChoice[];
}

export const NO_FILTERS: ListFilters = { campuses: [], diets: [] };

/** Whether any filter is chosen. */
export function isFiltering(filters: ListFilters): boolean {
  return filters.campuses.length > 0 || filters.diets.length > 0;
}

/** The chips to offer: present in the list in its order, then the chosen ones it lacks. */
export function filterChoices(
  events: readonly Giveaway[],
  filters: ListFilters,
): { campuses: string[]; diets: DietChoice[] } {
  const campuses = new Set<string>();
  const diets = new Map<number, DietChoice>();
  for (const event of events) {
    if (event.eventPrimaryLoc !== '') campuses.add(event.eventPrimaryLoc);
    for (const option of event.specialDietaryOptions) {
      if (!diets.has(option.recID)) diets.set(option.recID, option);
    }
  }
  for (const campus of filters.campuses) campuses.add(campus);
  for (const diet of filters.diets) if (!diets.has(diet.recID)) diets.set(diet.recID, diet);
  return { campuses: [...campuses], diets: [...diets.values()] };
}

/** The giveaways the filters let through, in their order; the same array when none is chosen. */
export function applyFilters(
  events: readonly Giveaway[],
  filters: ListFilters,
): readonly Giveaway[] {
  if (!isFiltering(filters)) return events;
  const campuses = new Set(filters.campuses);
  return events.filter(
    (event) =>
      (campuses.size === 0 || campuses.has(event.eventPrimaryLoc)) &&
      filters.diets.every((diet) =>
        event.specialDietaryOptions.some((option) => option.recID === diet.recID),
      ),
  );
}

/** The filters with this campus chosen, or no longer chosen. */
export function toggleCampus(filters: ListFilters, campus: string): ListFilters {
  const campuses = filters.campuses.includes(campus)
    ? filters.campuses.filter((c) => c !== campus)
    : [...filters.campuses, campus];
  return { ...filters, campuses };
}

/** The filters with this diet chosen, or no longer chosen. */
export function toggleDiet(filters: ListFilters, diet: DietChoice): ListFilters {
  const diets = filters.diets.some((d) => d.recID === diet.recID)
    ? filters.diets.filter((d) => d.recID !== diet.recID)
    : [...filters.diets, { recID: diet.recID, recName: diet.recName }];
  return { ...filters, diets };
}
