/**
 * What the details screen shows, decided from the giveaway record and the raw settings map. Kept
 * free of React so the rules can be read (and tested) as a table.
 */
import { Giveaway } from '../../models/giveaway';
import { userIdNumber } from '../../stored_values';

/** The settings object as get_settings returned it. */
export type SettingsMap = Readonly<Record<string, unknown>>;

/**
 * A switch of the raw settings: its value when it is a JSON boolean, otherwise undefined. A
 * missing key and a key the server sent with some other type both read as "not set", so a
 * malformed reply hides a section instead of breaking the screen.
 */
function settingFlag(settings: SettingsMap, key: string): boolean | undefined {
  if (!Object.prototype.hasOwnProperty.call(settings, key)) return undefined;
  const value = settings[key];
  return typeof value === 'boolean' ? value : undefined;
}

export type LeftSection =
  'checkIn' | 'dateTime' | 'menuList' | 'menuText' | 'dietary' | 'allergens';

/**
 * How a switch that can hide what is in the food reads: its value, absent (the organisation's
 * answer leaves it out), or unknown (the settings could not be read, or the value is not a JSON
 * boolean, so nobody can say the organisation turned the section off).
 */
type SafetySwitch = boolean | 'absent' | 'unknown';

function safetySwitch(settings: SettingsMap | null, key: string): SafetySwitch {
  if (settings === null) return 'unknown';
  if (!Object.prototype.hasOwnProperty.call(settings, key)) return 'absent';
  const value = settings[key];
  return typeof value === 'boolean' ? value : 'unknown';
}

/**
 * The left-column sections, in screen order, that this record and these settings call for.
 * `settings` is null when they could not be read: what the food is and what it contains is then
 * shown whenever the record has it, since hiding an allergen because of an outage is the one
 * mistake this screen must not make. Check-in stays hidden, as it needs the organisation's yes.
 */
export function leftColumnSections(event: Giveaway, settings: SettingsMap | null): LeftSection[] {
  const sections: LeftSection[] = [];
  if (settings !== null && settingFlag(settings, 'check_in') === true) sections.push('checkIn');
  sections.push('dateTime');
  const foodTypeSelection = safetySwitch(settings, 'food_type_selection');
  const hasFoodTypes = event.foodTypes.length > 0;
  const hasMenu = event.eventMenu !== '';
  if ((foodTypeSelection === true || foodTypeSelection === 'unknown') && hasFoodTypes) {
    sections.push('menuList');
  }
  if ((foodTypeSelection === false || foodTypeSelection === 'unknown') && hasMenu) {
    sections.push('menuText');
  }
  const dietaryOff = safetySwitch(settings, 'turn_off_special_dietary');
  if (
    (dietaryOff === false || dietaryOff === 'unknown') &&
    event.specialDietaryOptions.length > 0
  ) {
    sections.push('dietary');
  }
  const allergensOff = safetySwitch(settings, 'turn_off_allergens');
  if ((allergensOff === false || allergensOff === 'unknown') && event.allergens.length > 0) {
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
export function addressLines(event: Giveaway): string[] {
  return [
    event.primaryStreet,
    event.primaryStreet2,
    cityStateZipLine(event.primaryCity, event.primaryState, event.primaryZip),
    event.primaryCountry,
  ].filter((line) => line !== '');
}

/** Whether the stored user hosts this giveaway (and so may end it). */
export function isHost(event: Giveaway, storedUserId: string | null): boolean {
  const id = userIdNumber(storedUserId);
  return id !== null && id === event.eventUserId;
}

/** The route argument as a record: a `Giveaway` as it is, a get_events item converted. */
export function giveawayFromArgument(argument: unknown): Giveaway | null {
  if (argument instanceof Giveaway) return argument;
  try {
    return Giveaway.fromMap(argument);
  } catch {
    return null;
  }
}

/**
 * The giveaway to show: the first item of the fetched list with the argument's id, converted, or
 * the argument itself when the list has no such item or the item does not convert.
 */
export function pickShownGiveaway(argument: Giveaway, fetched: readonly unknown[]): Giveaway {
  for (const item of fetched) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    if ((item as Record<string, unknown>).eventId !== argument.eventId) continue;
    try {
      return Giveaway.fromMap(item);
    } catch {
      return argument;
    }
  }
  return argument;
}
