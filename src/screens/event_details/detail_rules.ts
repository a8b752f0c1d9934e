/**
 * What the details screen shows, decided from the giveaway record and the raw settings map. Kept
 * free of React so the rules can be read (and tested) as a table.
 */
import { Events } from '../../models/models';

/** The settings object as get_settings returned it; empty when the server gave none. */
export type SettingsMap = Readonly<Record<string, unknown>>;

/**
 * A switch of the raw settings: its value when it is a JSON boolean, otherwise undefined. A
 * missing key and a key the server sent with some other type both read as "not set", so a
 * malformed reply hides a section instead of breaking the screen.
 */
export function settingFlag(settings: SettingsMap, key: string): boolean | undefined {
  if (!Object.prototype.hasOwnProperty.call(settings, key)) return undefined;
  const value = settings[key];
  return typeof value === 'boolean' ? value : undefined;
}

export type LeftSection =
  'checkIn' | 'dateTime' | 'menuList' | 'menuText' | 'dietary' | 'allergens';

/** The left-column sections, in screen order, that this record and these settings call for. */
export function leftColumnSections(event: Events, settings: SettingsMap): LeftSection[] {
  const sections: LeftSection[] = [];
  if (settingFlag(settings, 'check_in') === true) sections.push('checkIn');
  sections.push('dateTime');
  const foodTypeSelection = settingFlag(settings, 'food_type_selection');
  if (foodTypeSelection === true && event.foodTypes.length > 0) sections.push('menuList');
  if (foodTypeSelection === false && event.eventMenu !== '') sections.push('menuText');
  if (
    settingFlag(settings, 'turn_off_special_dietary') === false &&
    event.specialDietaryOptions.length > 0
  ) {
    sections.push('dietary');
  }
  if (settingFlag(settings, 'turn_off_allergens') === false && event.allergens.length > 0) {
    sections.push('allergens');
  }
  return sections;
}

/** City, state and postcode on one line, leaving out the empty ones. */
export function cityStateZipLine(city: string, state: string, zip: string): string {
  let line = city;
  if (city !== '' && state !== '') line += ' ';
  line += state;
  if (zip !== '' && line !== '') line += ' ';
  return line + zip;
}

/** The lines of the campus address that have content, top to bottom. */
export function addressLines(event: Events): string[] {
  return [
    event.primaryStreet,
    event.primaryStreet2,
    cityStateZipLine(event.primaryCity, event.primaryState, event.primaryZip),
    event.primaryCountry,
  ].filter((line) => line !== '');
}

/**
 * The stored user id as a whole number, or null when none is stored or it is not a plain decimal
 * integer (such a value never matches a host and cannot be sent as an id).
 */
export function storedUserIdNumber(stored: string | null): number | null {
  if (stored === null || !/^-?\d+$/.test(stored.trim())) return null;
  const value = Number(stored.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** Whether the stored user hosts this giveaway (and so may end it). */
export function isHost(event: Events, storedUserId: string | null): boolean {
  const id = storedUserIdNumber(storedUserId);
  return id !== null && id === event.eventUserId;
}

/** The address of a giveaway photo on the server. */
export function photoUrl(baseURL: string, recName: string): string {
  return `${baseURL}/${recName}`;
}

/** The route argument as a record: an `Events` as it is, a get_events item converted. */
export function eventFromArgument(argument: unknown): Events | null {
  if (argument instanceof Events) return argument;
  try {
    return Events.fromMap(argument);
  } catch {
    return null;
  }
}

/**
 * The giveaway to show: the first item of the fetched list with the argument's id, converted, or
 * the argument itself when the list has no such item or the item does not convert.
 */
export function pickShownEvent(argument: Events, fetched: readonly unknown[]): Events {
  for (const item of fetched) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    if ((item as Record<string, unknown>).eventId !== argument.eventId) continue;
    try {
      return Events.fromMap(item);
    } catch {
      return argument;
    }
  }
  return argument;
}
