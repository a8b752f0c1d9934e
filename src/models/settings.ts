/**
 * The organisation's switches, from the "get_settings" reply.
 * Each conversion yields a whole record or throws `JsonTypeError`; the fetching code catches it
 * and falls back to an empty list or no settings. Kept free of React Native imports so benchmarks
 * and tools can load it in Node.
 */
import { expectObject, optionalBoolean, requiredBoolean } from '../json/readers';

/** The organisation's switches for the current user, from the "get_settings" reply. */
export class Settings {
  constructor(
    readonly foodTypeSelection: boolean,
    readonly allergensOff: boolean,
    readonly specialDietaryOff: boolean,
    readonly hideGiveawaySummary: boolean,
    readonly activeMembership: boolean,
    readonly pendingSignup: boolean,
    /** The organisation lets members say that they are on their way ("check_in"). */
    readonly checkIn: boolean = false,
  ) {}

  /** The switches under the reply's own member names, as `fromJson` reads them back. */
  toJson(): Record<string, boolean> {
    return {
      food_type_selection: this.foodTypeSelection,
      turn_off_allergens: this.allergensOff,
      turn_off_special_dietary: this.specialDietaryOff,
      hide_giveaway_summary: this.hideGiveawaySummary,
      active_membership: this.activeMembership,
      pending_signup: this.pendingSignup,
      check_in: this.checkIn,
    };
  }

  static fromJson(value: unknown): Settings {
    const o = expectObject(value, 'The settings');
    // Read for their type only: the drawer and the details screen take these from the raw map.
    optionalBoolean(o, 'save_for_later', false);
    const checkIn = requiredBoolean(o, 'check_in');
    optionalBoolean(o, 'creator', false);
    return new Settings(
      optionalBoolean(o, 'food_type_selection', false),
      optionalBoolean(o, 'turn_off_allergens', false),
      optionalBoolean(o, 'turn_off_special_dietary', false),
      optionalBoolean(o, 'hide_giveaway_summary', false),
      optionalBoolean(o, 'active_membership', false),
      optionalBoolean(o, 'pending_signup', false),
      checkIn,
    );
  }
}
