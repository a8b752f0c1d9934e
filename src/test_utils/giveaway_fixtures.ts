/**
 * The one set of test data: a get_events item, the reference lists of the host form and the
 * demo logins the fake server takes.
 */

/** A reference record as "get_data" lists it. */
export interface Rec {
  recID: number;
  recName: string;
}

/** A get_events item with every member the app reads; `overrides` replaces some. */
export function giveawayJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    eventId: 100,
    eventName: 'Pizza party',
    checkIn: false,
    checkedInCount: 0,
    isOneDay: true,
    eventUserId: 6,
    eventURL: '/event/100',
    eventPrimaryLoc: 'Downtown Campus',
    eventSecondaryLoc: 'Arts Building',
    eventLocationDesc: 'Room 101',
    eventDateBegin: 'Jan 5, 2025, 1:00:00 PM',
    eventDateEnd: 'Jan 5, 2025, 3:00:00 PM',
    eventMenu: 'Cheese and veggie pizza',
    foodTypes: [{ recID: 30, recName: 'Pizza' }],
    specialDietaryOptions: [{ recID: 40, recName: 'Vegetarian' }],
    allergens: [{ recID: 52, recName: 'Milk' }],
    uploadeventImages: [],
    eventGoogleMapLink: 'https://maps.example.com/?q=1200+Maple',
    primaryStreet: '1200 Maple Avenue',
    primaryStreet2: 'Main Gate',
    primaryCity: 'Montréal',
    primaryState: 'Québec',
    primaryZip: 'H3A 0G4',
    primaryCountry: 'Canada',
    ...overrides,
  };
}

export const CAMPUSES: Rec[] = [
  { recID: 10, recName: 'Downtown Campus' },
  { recID: 11, recName: 'Lakeshore Campus' },
];
export const BUILDINGS: Record<string, Rec[]> = {
  '10': [
    { recID: 20, recName: 'Arts Building' },
    { recID: 21, recName: 'Science Pavilion' },
  ],
  '11': [{ recID: 23, recName: 'Library Commons' }],
};
export const FOOD: Rec[] = [
  { recID: 30, recName: 'Pizza' },
  { recID: 32, recName: 'Fruit' },
];
export const DIETARY: Rec[] = [
  { recID: 41, recName: 'Vegan' },
  { recID: 43, recName: 'Halal' },
];
export const ALLERGENS: Rec[] = [
  { recID: 50, recName: 'Peanuts' },
  { recID: 52, recName: 'Milk' },
];

/** The host of the giveaway screens' tests (the default giveaway's `eventUserId`). */
export const GIVEAWAY_HOST = {
  id: 6,
  login: 'creator@etu.mapleu.ca',
  password: 'pw',
  name: 'Alex Tremblay',
};
/** A member who hosts nothing. */
export const GIVEAWAY_MEMBER = {
  id: 7,
  login: 'member@etu.mapleu.ca',
  password: 'pw',
  name: 'Sam Gagnon',
};
/** The host of the host form's tests. */
export const FORM_HOST = { id: 6, login: 'creator@uni.ca', password: 'pw', name: 'Host' };
