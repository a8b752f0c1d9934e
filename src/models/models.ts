/**
 * The records the app builds from the server's custom endpoints. Each conversion yields a whole
 * record or throws `JsonTypeError`; the fetching code catches it and falls back to an empty list
 * or no settings. Kept free of React Native imports so benchmarks and tools can load it in Node.
 */
import {
  expectArray,
  expectObject,
  isJsonObject,
  JsonTypeError,
  optionalBoolean,
  optionalInteger,
  parseJson,
  requiredBoolean,
  requiredInteger,
  requiredText,
  type JsonObject,
} from '../erp_rpc/json';

export { JsonTypeError };

/** An id and a name: an element of every reference list and of the lists inside a giveaway. */
export class Records {
  constructor(
    readonly recID: number,
    readonly recName: string,
  ) {}

  static fromMap(value: unknown): Records {
    const object = expectObject(value, 'A record');
    return new Records(requiredInteger(object, 'recID'), requiredText(object, 'recName'));
  }
}

function recordList(object: JsonObject, key: string): Records[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  const items = expectArray(value, `"${key}"`);
  const out = new Array<Records>(items.length);
  for (let i = 0; i < items.length; i += 1) out[i] = Records.fromMap(items[i]);
  return out;
}

export interface EventsFields {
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
export class Events implements EventsFields {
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

  constructor(f: EventsFields) {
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

  static fromMap(value: unknown): Events {
    const o = expectObject(value, 'A giveaway');
    return new Events({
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
  static blank(): Events {
    return BLANK_EVENT;
  }

  /** Converts a whole "get_events" array; one element that does not convert fails it all. */
  static listFromJson(value: unknown): Events[] {
    const items = expectArray(value, 'The giveaway list');
    const out = new Array<Events>(items.length);
    for (let i = 0; i < items.length; i += 1) out[i] = Events.fromMap(items[i]);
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
export function sameEvent(a: Events, b: Events): boolean {
  if (a === b) return true;
  for (const key of Object.keys(a) as (keyof EventsFields)[]) {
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
  previous: readonly Events[],
  next: readonly Events[],
): readonly Events[] {
  if (previous.length === 0) return next;
  const byId = new Map<number, Events>();
  for (const event of previous) if (!byId.has(event.eventId)) byId.set(event.eventId, event);
  // An object is kept once at most: a giveaway listed twice stays two objects.
  const used = new Set<Events>();
  let allKept = previous.length === next.length;
  const out = next.map((event, i) => {
    const before = previous[i]?.eventId === event.eventId ? previous[i] : byId.get(event.eventId);
    const keep = before !== undefined && !used.has(before) && sameEvent(before, event);
    const kept = keep ? before : event;
    used.add(kept);
    if (kept !== previous[i]) allKept = false;
    return kept;
  });
  return allKept ? previous : out;
}

const BLANK_EVENT = new Events({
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

/** Converts a whole "get_data" array of reference records. */
export function recordsListFromJson(value: unknown): Records[] {
  const items = expectArray(value, 'The record list');
  const out = new Array<Records>(items.length);
  for (let i = 0; i < items.length; i += 1) out[i] = Records.fromMap(items[i]);
  return out;
}

/** The organisation's switches for the current user, from the "get_settings" reply. */
export class Settings {
  constructor(
    readonly foodTypeSelection: boolean,
    readonly allergensOff: boolean,
    readonly specialDietaryOff: boolean,
    readonly hideGiveawaySummary: boolean,
    readonly activeMembership: boolean,
    readonly pendingSignup: boolean,
  ) {}

  static fromJson(value: unknown): Settings {
    const o = expectObject(value, 'The settings');
    // Read for their type only: the drawer and the details screen take these from the raw map.
    optionalBoolean(o, 'save_for_later', false);
    requiredBoolean(o, 'check_in');
    optionalBoolean(o, 'creator', false);
    return new Settings(
      optionalBoolean(o, 'food_type_selection', false),
      optionalBoolean(o, 'turn_off_allergens', false),
      optionalBoolean(o, 'turn_off_special_dietary', false),
      optionalBoolean(o, 'hide_giveaway_summary', false),
      optionalBoolean(o, 'active_membership', false),
      optionalBoolean(o, 'pending_signup', false),
    );
  }
}

/** A "get_events" body as the server sent it, converted; fails on anything but a valid list. */
export function decodeEventsBody(body: string): Events[] {
  return Events.listFromJson(parseJson(body));
}

export type ResetPasswordOutcome = 'success' | 'no_account' | 'failed';

/** Reads a 200 reply of "mobile/reset_password"; never throws. */
export function parseResetReply(body: string): ResetPasswordOutcome {
  let reply: unknown;
  try {
    reply = parseJson(body);
  } catch {
    return 'failed';
  }
  if (!isJsonObject(reply)) return 'failed';
  const result = reply.result;
  return isJsonObject(result) && result.success === true ? 'success' : 'no_account';
}

/** Reads a 200 reply of the allowed e-mail domains: a list of texts, else empty. Never throws. */
export function parseEmailDomains(body: string): string[] {
  let list: unknown;
  try {
    list = parseJson(body);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  for (const item of list) if (typeof item !== 'string') return [];
  return list as string[];
}
