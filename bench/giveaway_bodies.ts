/** Realistic "get_events" replies for the decoder benchmark and fuzzer. */
const CAMPUSES = ['Main Campus', 'North Campus', 'Downtown Health Sciences'];
const BUILDINGS = ['Science Hall', 'Library Annex', 'Student Centre', 'Engineering Block B'];
const FOODS = ['Pizza', 'Sandwiches', 'Sushi', 'Fruit', 'Pastries', 'Soup'];

/**
 * IDs count up from `start` in list order, so the callers' starts of 1, 20 and 40 keep food, diet
 * and allergen IDs apart; an empty list gives an empty array.
 */
function records(names: string[], start: number) {
  return names.map((recName, i) => ({ recID: start + i, recName }));
}

/**
 * Everything derives from `i`, with no clock or randomness, so equal indexes give equal records.
 * The differing moduli vary list lengths: i = 5 gives three foods (IDs 1 to 3), both diets (20,
 * 21) and one allergen (40).
 */
export function giveawayObject(i: number): Record<string, unknown> {
  // Stays within 1 to 28, a valid day in any month: i = 27 gives 28, i = 28 wraps to 1.
  const day = 1 + (i % 28);
  return {
    eventId: 1000 + i,
    eventName: `Leftover catering from the seminar #${i}`,
    checkIn: i % 3 === 0,
    checkedInCount: i % 17,
    isOneDay: i % 5 !== 0,
    eventUserId: 10 + (i % 40),
    eventURL: `https://erp.example.edu/event/${1000 + i}`,
    eventPrimaryLoc: CAMPUSES[i % CAMPUSES.length],
    eventSecondaryLoc: BUILDINGS[i % BUILDINGS.length],
    eventLocationDesc: 'Second floor lounge, next to the elevators; bring your own container',
    eventDateBegin: `May ${day}, 2026 11:30 AM`,
    eventDateEnd: `May ${day}, 2026 1:00 PM`,
    eventMenu: 'Cheese and veggie pizza, garden salad, lemonade',
    foodTypes: records(FOODS.slice(0, 1 + (i % 3)), 1),
    specialDietaryOptions: records(['Vegetarian', 'Halal'].slice(0, i % 3), 20),
    allergens: records(['Gluten', 'Dairy', 'Nuts'].slice(0, i % 4), 40),
    uploadeventImages: records([`web/image/ir.attachment/${5000 + i}/datas`], 5000 + i),
    eventGoogleMapLink: i % 2 ? '' : 'https://maps.google.com/?q=43.6629,-79.3957',
    primaryStreet: '27 King’s College Circle',
    primaryStreet2: '',
    primaryCity: 'Toronto',
    primaryState: 'Ontario',
    primaryZip: 'M5S 1A1',
    primaryCountry: 'Canada',
  };
}

/**
 * The decode benchmark calls this separately in Node and in the page, so both engines time
 * identical text only while the output depends on `count` alone.
 */
export function giveawaysBody(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => giveawayObject(i)));
}
