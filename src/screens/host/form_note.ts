/**
 * The host form's values as the picker's note keeps them on the device, and read back at the
 * next start. What is read back is checked field by field: a value not of its kind is the empty
 * form's, and a photo whose path is not a text is left out.
 */
import type { JsonValue } from '../../api/session';
import type { JsonObject } from '../../api/settings';
import type { PickedPhoto } from '../../platform';
import { initialFormValues, type HostFormValues } from './form_state';

const TEXTS = [
  'giveawaySummary',
  'campusId',
  'buildingId',
  'locationDescription',
  'giveawayTime',
  'menu',
] as const;
const FLAGS = ['accuracyConfirmed', 'termsAccepted'] as const;
const ID_LISTS = ['selectedFoodTypeIds', 'selectedDietaryIds', 'selectedAllergenIds'] as const;

/** The values as JSON, photos included. */
export function formNote(values: HostFormValues): JsonValue {
  const note: JsonObject = {};
  for (const key of TEXTS) note[key] = values[key];
  for (const key of FLAGS) note[key] = values[key];
  for (const key of ID_LISTS) note[key] = [...values[key]];
  note.selectedImages = values.selectedImages.map((photo) => {
    const kept: JsonObject = { path: photo.path, name: photo.name };
    if (photo.mimeType !== undefined) kept.mimeType = photo.mimeType;
    return kept;
  });
  return note;
}

function photoOf(value: unknown): PickedPhoto | null {
  if (typeof value !== 'object' || value === null) return null;
  const { path, name, mimeType } = value as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') return null;
  const photo: PickedPhoto = { path, name: typeof name === 'string' ? name : '' };
  if (typeof mimeType === 'string') photo.mimeType = mimeType;
  return photo;
}

/** The values a note kept; the empty form's where it kept nothing usable. */
export function formFromNote(note: JsonValue | undefined): HostFormValues {
  if (typeof note !== 'object' || note === null || Array.isArray(note)) return initialFormValues;
  const values: Record<string, unknown> = { ...initialFormValues };
  for (const key of TEXTS) if (typeof note[key] === 'string') values[key] = note[key];
  for (const key of FLAGS) if (typeof note[key] === 'boolean') values[key] = note[key];
  for (const key of ID_LISTS) {
    const list = note[key];
    if (Array.isArray(list) && list.every((id) => Number.isSafeInteger(id))) values[key] = list;
  }
  const photos = note.selectedImages;
  values.selectedImages = Array.isArray(photos)
    ? photos.map(photoOf).filter((p): p is PickedPhoto => p !== null)
    : [];
  return values as unknown as HostFormValues;
}
