/**
 * What the host has entered on the host form. The values live in a small store outside React so
 * that the open drop-down menus (drawn by the overlay host, not inside the form) and the sending
 * sequence always see the latest values.
 */
import { useSyncExternalStore } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { EMPTY_GIVEAWAY_DRAFT, type GiveawayDraft } from '../../api/giveaway_records';
import type { PickedPhoto } from '../../platform';

/** The draft of the giveaway and the photos picked for it. */
export interface HostFormValues extends GiveawayDraft {
  selectedImages: readonly PickedPhoto[];
}

export type SelectionKey = 'selectedFoodTypeIds' | 'selectedDietaryIds' | 'selectedAllergenIds';

export const initialFormValues: HostFormValues = { ...EMPTY_GIVEAWAY_DRAFT, selectedImages: [] };

export class HostFormStore {
  private values: HostFormValues = initialFormValues;
  private listeners = new Set<() => void>();

  get = (): HostFormValues => this.values;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  update(patch: Partial<HostFormValues> | ((v: HostFormValues) => Partial<HostFormValues>)): void {
    const changes = typeof patch === 'function' ? patch(this.values) : patch;
    this.values = { ...this.values, ...changes };
    for (const l of [...this.listeners]) l();
  }

  /** Ticking adds the id at the end of the chosen list; unticking removes it. */
  toggle(key: SelectionKey, id: number): void {
    this.update((v) => {
      const list = v[key];
      return { [key]: list.includes(id) ? list.filter((x) => x !== id) : [...list, id] };
    });
  }
}

export function useFormValues(store: HostFormStore): HostFormValues {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

export interface TimeOption {
  value: string;
  label: string;
}

/** The duration choices; only the word for "hour" is translated. */
export function getTimeOptions(t: AppLocalizations): TimeOption[] {
  return [
    { value: '15_m', label: '15 minutes' },
    { value: '20_m', label: '20 minutes' },
    { value: '25_m', label: '25 minutes' },
    { value: '30_m', label: '30 minutes' },
    { value: '45_m', label: '45 minutes' },
    { value: '1_h', label: `1 ${t.hour}` },
  ];
}

/** The switches that shape the form; with no settings the membership counts as active. */
export interface FormLayout {
  showSummary: boolean;
  foodTypeSelection: boolean;
  showDietary: boolean;
  showAllergens: boolean;
}

/**
 * The most characters each text of the form takes. Every member sees the giveaway, so one long
 * text would make its card several screens tall for all of them.
 */
export const TEXT_LIMITS = { summary: 120, location: 200, menu: 1000 } as const;

export type FieldErrorKey = 'summary' | 'campus' | 'building' | 'location';
export type FieldErrors = Partial<Record<FieldErrorKey, string>>;

/** The validated fields in the order the form shows them. */
export const VALIDATED_FIELDS: readonly FieldErrorKey[] = [
  'summary',
  'campus',
  'building',
  'location',
];

/** The first field of the form that has a message, or undefined. */
export function firstFieldWithError(errors: FieldErrors): FieldErrorKey | undefined {
  return VALIDATED_FIELDS.find((key) => errors[key] !== undefined);
}

/** The messages without that field's one: the host has changed the field since it was checked. */
export function withoutError(errors: FieldErrors, key: FieldErrorKey): FieldErrors {
  if (errors[key] === undefined) return errors;
  const rest = { ...errors };
  delete rest[key];
  return rest;
}

/**
 * The validators of the shown fields, run together when the host presses Send Alert. A text is
 * empty only when it has no characters: a single space is a valid summary.
 */
export function validateForm(
  values: HostFormValues,
  layout: FormLayout,
  t: AppLocalizations,
): FieldErrors {
  const errors: FieldErrors = {};
  if (layout.showSummary && values.giveawaySummary.length === 0) {
    errors.summary = t.giveaway_summary_err_label;
  }
  if (values.campusId === '') errors.campus = t.campus_err_label;
  if (values.buildingId === '') {
    errors.building = t.building_err_label;
  }
  if (values.locationDescription.length === 0) {
    errors.location = t.loc_desc_err_label;
  }
  return errors;
}
