/**
 * One giveaway, as an element of the "get_events" reply, and the whole reply.
 * Each conversion yields a whole record or throws `JsonTypeError`; the fetching code catches it
 * and falls back to an empty list or no settings. Kept free of React Native imports so benchmarks
 * and tools can load it in Node.
 */
import {
  expectArray,
  expectObject,
  optionalBoolean,
  optionalInteger,
  JsonTypeError,
  parseJson,
  requiredInteger,
  requiredText,
} from '../json/readers';
import { recordList, Records } from './records';

export interface GiveawayFields {
  eventId: number;
  eventName: string;
  checkIn: boolean;
  checkedInCount: number;
  isOneDay: boolean;
  eventUserId: number;
  eventURL: string;
  eventPrimaryLoc: string;
  eventSecondaryLoc: string;
  eventLocationDesc: string;
  eventDateBegin: string;
  eventDateEnd: string;
  eventMenu: string;
  foodTypes: readonly Records[];
  specialDietaryOptions: readonly Records[];
  allergens: readonly Records[];
  uploadeventImages: readonly Records[];
  eventGoogleMapLink: string;
  primaryStreet: string;
  primaryStreet2: string;
  primaryCity: string;
  primaryState: string;
  primaryZip: string;
  primaryCountry: string;
}

/** One giveaway, as an element of the "get_events" reply. */
export class Giveaway implements GiveawayFields {
  readonly eventId: number;
  readonly eventName: string;
  readonly checkIn: boolean;
  readonly checkedInCount: number;
  readonly isOneDay: boolean;
  readonly eventUserId: number;
  readonly eventURL: string;
  readonly eventPrimaryLoc: string;
  readonly eventSecondaryLoc: string;
  readonly eventLocationDesc: string;
  readonly eventDateBegin: string;
  readonly eventDateEnd: string;
  readonly eventMenu: string;
  readonly foodTypes: readonly Records[];
  readonly specialDietaryOptions: readonly Records[];
  readonly allergens: readonly Records[];
  readonly uploadeventImages: readonly Records[];
  readonly eventGoogleMapLink: string;
  readonly primaryStreet: string;
  readonly primaryStreet2: string;
  readonly primaryCity: string;
  readonly primaryState: string;
  readonly primaryZip: string;
  readonly primaryCountry: string;

  constructor(f: GiveawayFields) {
    this.eventId = f.eventId;
    this.eventName = f.eventName;
    this.checkIn = f.checkIn;
    this.checkedInCount = f.checkedInCount;
    this.isOneDay = f.isOneDay;
    this.eventUserId = f.eventUserId;
    this.eventURL = f.eventURL;
    this.eventPrimaryLoc = f.eventPrimaryLoc;
    this.eventSecondaryLoc = f.eventSecondaryLoc;
    this.eventLocationDesc = f.eventLocationDesc;
    this.eventDateBegin = f.eventDateBegin;
    this.eventDateEnd = f.eventDateEnd;
    this.eventMenu = f.eventMenu;
    this.foodTypes = f.foodTypes;
    this.specialDietaryOptions = f.specialDietaryOptions;
    this.allergens = f.allergens;
    this.uploadeventImages = f.uploadeventImages;
    this.eventGoogleMapLink = f.eventGoogleMapLink;
    this.primaryStreet = f.primaryStreet;
    this.primaryStreet2 = f.primaryStreet2;
    this.primaryCity = f.primaryCity;
    this.primaryState = f.primaryState;
    this.primaryZip = f.primaryZip;
    this.primaryCountry = f.primaryCountry;
  }

  static fromMap(value: unknown): Giveaway {
    const o = expectObject(value, 'A giveaway');
    return new Giveaway({
      eventId: requiredInteger(o, 'eventId'),
      eventName: requiredText(o, 'eventName'),
      checkIn: optionalBoolean(o, 'checkIn', false),
      checkedInCount: optionalInteger(o, 'checkedInCount', 0),
      isOneDay: optionalBoolean(o, 'isOneDay', false),
      eventUserId: requiredInteger(o, 'eventUserId'),
      eventURL: requiredText(o, 'eventURL'),
      eventPrimaryLoc: requiredText(o, 'eventPrimaryLoc'),
      eventSecondaryLoc: requiredText(o, 'eventSecondaryLoc'),
      eventLocationDesc: requiredText(o, 'eventLocationDesc'),
      eventDateBegin: requiredText(o, 'eventDateBegin'),
      eventDateEnd: requiredText(o, 'eventDateEnd'),
      eventMenu: requiredText(o, 'eventMenu'),
      foodTypes: recordList(o, 'foodTypes'),
      specialDietaryOptions: recordList(o, 'specialDietaryOptions'),
      allergens: recordList(o, 'allergens'),
      uploadeventImages: recordList(o, 'uploadeventImages'),
      eventGoogleMapLink: requiredText(o, 'eventGoogleMapLink'),
      primaryStreet: requiredText(o, 'primaryStreet'),
      primaryStreet2: requiredText(o, 'primaryStreet2'),
      primaryCity: requiredText(o, 'primaryCity'),
      primaryState: requiredText(o, 'primaryState'),
      primaryZip: requiredText(o, 'primaryZip'),
      primaryCountry: requiredText(o, 'primaryCountry'),
    });
  }

  /** Stands in for a giveaway that is not loaded yet. */
  static blank(): Giveaway {
    return BLANK_GIVEAWAY;
  }

  /** Converts a whole "get_events" array; one element that does not convert fails it all. */
  static listFromJson(value: unknown): Giveaway[] {
    const items = expectArray(value, 'The giveaway list');
    const out = new Array<Giveaway>(items.length);
    for (let i = 0; i < items.length; i += 1) out[i] = Giveaway.fromMap(items[i]);
    return out;
  }
}

function sameRecords(a: readonly Records[], b: readonly Records[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i].recID !== b[i].recID || a[i].recName !== b[i].recName) return false;
  }
  return true;
}

/** Whether two giveaways hold the same values in every field (lists compared element by element). */
function sameGiveaway(a: Giveaway, b: Giveaway): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof GiveawayFields)[]) {
    const x = a[key];
    const y = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      if (!sameRecords(x, y)) return false;
    } else if (x !== y) {
      return false;
    }
  }
  return true;
}

/**
 * The new list with every giveaway that did not change kept as the very object of the previous
 * list, and the previous list itself when nothing changed at all: a refresh that brings the same
 * giveaways back then gives the screens nothing new to draw.
 */
export function reuseUnchanged(
  previous: readonly Giveaway[],
  next: readonly Giveaway[],
): readonly Giveaway[] {
  if (previous.length === 0) return next;
  const byId = new Map<number, Giveaway>();
  for (const giveaway of previous)
    if (!byId.has(giveaway.eventId)) byId.set(giveaway.eventId, giveaway);
  // An object is kept once at most: a giveaway listed twice stays two objects.
  const used = new Set<Giveaway>();
  let allKept = previous.length === next.length;
  const out = next.map((giveaway, i) => {
    const before =
      previous[i]?.eventId === giveaway.eventId ? previous[i] : byId.get(giveaway.eventId);
    const keep = before !== undefined && !used.has(before) && sameGiveaway(before, giveaway);
    const kept = keep ? before : giveaway;
    used.add(kept);
    if (kept !== previous[i]) allKept = false;
    return kept;
  });
  return allKept ? previous : out;
}

const BLANK_GIVEAWAY = new Giveaway({
  eventId: 0,
  eventName: '',
  checkIn: false,
  checkedInCount: 0,
  isOneDay: false,
  eventUserId: 0,
  eventURL: '',
  eventPrimaryLoc: '',
  eventSecondaryLoc: '',
  eventLocationDesc: '',
  eventDateBegin: '',
  eventDateEnd: '',
  eventMenu: '',
  foodTypes: Object.freeze([]),
  specialDietaryOptions: Object.freeze([]),
  allergens: Object.freeze([]),
  uploadeventImages: Object.freeze([]),
  eventGoogleMapLink: '',
  primaryStreet: '',
  primaryStreet2: '',
  primaryCity: '',
  primaryState: '',
  primaryZip: '',
  primaryCountry: '',
});

/** A "get_events" body's list of JSON values; throws for anything but a JSON array. */
export function giveawayListOfBody(body: string): unknown[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) throw new JsonTypeError('the giveaway list must be a JSON array');
  return value;
}

/** A "get_events" body as the server sent it, converted; fails on anything but a valid list. */
export function decodeGiveawaysBody(body: string): Giveaway[] {
  return Giveaway.listFromJson(parseJson(body));
}
