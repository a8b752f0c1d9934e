/**
 * The two record creations of a giveaway, written member by member in the order the server's
 * modules read them. Free of React Native so the bodies can be checked anywhere.
 */
import type { JsonObject, JsonValue, ModelRequest } from '../erp_rpc';

/** A photo ready to upload: its file name and its bytes in standard Base64. */
export interface EncodedPhoto {
  name: string;
  datas: string;
}

/** A photo to upload: its file name, and its bytes in standard Base64 once asked, not before. */
export interface PhotoUpload {
  name: string;
  readBase64(): Promise<string>;
}

export const FIXED_GIVEAWAY_NAME = 'Free Food Giveaway';

const WHOLE = /^[+-]?\d+$/;

/** A decimal whole number, or null (too large to be exact counts as not one). */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local wall-clock time as "YYYY-MM-DDTHH:MM:SS.mmm", no zone. The microsecond digits are only
 * written when they are not zero, and a JavaScript clock has none.
 */
export function isoLocal(instant: Date): string {
  return (
    `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1, 2)}-${pad(instant.getDate(), 2)}` +
    `T${pad(instant.getHours(), 2)}:${pad(instant.getMinutes(), 2)}:${pad(instant.getSeconds(), 2)}` +
    `.${pad(instant.getMilliseconds(), 3)}`
  );
}

export class DurationCodeError extends Error {
  constructor(code: string) {
    super(`Duration code "${code}" does not start with a number`);
    this.name = 'DurationCodeError';
  }
}

/**
 * How long a duration code lasts in milliseconds ("45_m", "1_h"), or null when the code is not
 * of the count_unit form (then no end time is sent). Throws when the count is not a number.
 */
export function durationMillis(code: string): number | null {
  if (code === '') return null;
  const parts = code.split('_');
  if (parts.length !== 2) return null;
  const count = parseWholeNumber(parts[0]);
  if (count === null) throw new DurationCodeError(code);
  const unit = parts[1] === 'm' ? 60_000 : 3_600_000;
  return count * unit;
}

/** What the host entered, as the host form keeps it. */
export interface GiveawayDraft {
  giveawaySummary: string;
  campusId: string;
  buildingId: string;
  locationDescription: string;
  giveawayTime: string;
  menu: string;
  accuracyConfirmed: boolean;
  termsAccepted: boolean;
  selectedFoodTypeIds: readonly number[];
  selectedDietaryIds: readonly number[];
  selectedAllergenIds: readonly number[];
}

/** The draft the host form starts from: nothing entered, the shortest time frame. */
export const EMPTY_GIVEAWAY_DRAFT: GiveawayDraft = {
  giveawaySummary: '',
  campusId: '',
  buildingId: '',
  locationDescription: '',
  giveawayTime: '15_m',
  menu: '',
  accuracyConfirmed: false,
  termsAccepted: false,
  selectedFoodTypeIds: [],
  selectedDietaryIds: [],
  selectedAllergenIds: [],
};

export interface GiveawayInputs {
  values: GiveawayDraft;
  hideGiveawaySummary: boolean;
  /** The stored "odooUserId" text. */
  userId: string;
  photoCount: number;
  /** Clock readings: the begin time now, and the end time read again after it. */
  now: () => Date;
}

/** Values 1 to 16 of the new event; the photo ids are added once the attachments exist. */
export function buildGiveawayValues(input: GiveawayInputs): JsonObject {
  const { values } = input;
  // Built literally in this order: the member order is part of what the server receives.
  const event: JsonObject = {
    name: input.hideGiveawaySummary ? FIXED_GIVEAWAY_NAME : values.giveawaySummary,
    address_id: parseWholeNumber(values.campusId) ?? 0,
    secondary_location_id: parseWholeNumber(values.buildingId) ?? 0,
    location_description: values.locationDescription,
    giveaway_time: values.giveawayTime,
    submission_confirmation: values.accuracyConfirmed ? 'on' : 'off',
    terms_and_conditions: values.termsAccepted ? 'on' : 'off',
    user_id: parseWholeNumber(input.userId) ?? 0,
    is_published: true,
    food_type_ids: [...values.selectedFoodTypeIds],
    before_photo: input.photoCount > 0,
    date_begin: isoLocal(input.now()),
    menu: values.menu,
    special_dietary_ids: [...values.selectedDietaryIds],
    allergens_ids: [...values.selectedAllergenIds],
  };
  const duration = durationMillis(values.giveawayTime);
  if (duration !== null) event.date_end = isoLocal(new Date(input.now().getTime() + duration));
  return event;
}

const FROM_APP: JsonObject = { context: { event_from_app: true } };

/** The "ir.attachment" create of one photo. */
export function attachmentRequest(photo: EncodedPhoto): ModelRequest {
  return {
    model: 'ir.attachment',
    method: 'create',
    args: [
      {
        name: photo.name,
        type: 'binary',
        datas: photo.datas,
        res_model: 'event.event',
        res_id: null,
        public: true,
      },
    ],
    kwargs: FROM_APP,
  };
}

/** The "event.event" create of the giveaway. */
export function giveawayRequest(event: JsonObject): ModelRequest {
  return { model: 'event.event', method: 'create', args: [event], kwargs: FROM_APP };
}

/** A record id as the server gives it: a JSON whole number. */
export function recordId(result: JsonValue): number | null {
  return typeof result === 'number' && Number.isSafeInteger(result) ? result : null;
}
