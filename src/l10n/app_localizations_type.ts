/**
 * Every text the app shows: one read-only text per key, and the texts built from arguments. The
 * English catalogue is written against it first and the French one the same way, so a key
 * missing in either fails the type check.
 */
export interface AppLocalizations {
  /** The locale this catalogue was chosen for, e.g. "en_US" or "fr". */
  readonly localeName: string;

  readonly connection_msg: string;
  readonly loading_msg: string;
  readonly no_internet: string;
  readonly no_internet_body_msg: string;
  readonly session_header: string;
  readonly session_body: string;
  readonly select_language: string;
  readonly lang_header: string;
  readonly continue_button: string;
  language(languageName: string): string;
  appVersion(version: string): string;
  readonly logout: string;
  readonly logout_confirm_header: string;
  readonly yes: string;
  readonly no: string;
  readonly logout_msg: string;
  readonly delete_account: string;
  readonly profile_pic_header: string;
  readonly camera: string;
  readonly gallery: string;
  readonly delete_btn: string;
  readonly close_btn: string;
  readonly login: string;
  readonly your_email: string;
  readonly your_email_err_msg: string;
  readonly your_password: string;
  readonly your_password_err_msg: string;
  /** The password field's eye, named for what a press does. */
  readonly show_password: string;
  readonly hide_password: string;
  readonly signin_button: string;
  readonly signup_button: string;
  readonly reset_password: string;
  readonly login_success_msg: string;
  readonly login_failed_msg: string;
  readonly login_cooldown_msg: string;
  readonly login_second_factor_msg: string;
  readonly login_not_set_up_msg: string;
  readonly signup: string;
  readonly your_name: string;
  readonly your_name_err_msg: string;
  valid_email_err_msg(domains: string): string;
  readonly already_account: string;
  readonly giveaway_agree_label: string;
  readonly giveaway_terms_label: string;
  readonly signup_success_body: string;
  readonly back_to_login: string;
  readonly reset_password_instruction: string;
  readonly no_account: string;
  readonly live_giveaways: string;
  readonly no_event_msg: string;
  readonly no_active_account_msg: string;
  /** The live list when the server could not be heard: its last good answer, at `time`. */
  list_refresh_failed_msg(time: string): string;
  /** The live list when the server could not be heard and no answer came before. */
  readonly list_load_failed_msg: string;
  /** The live list while the device has no connection. */
  readonly list_offline_msg: string;
  /** The live list's refresh button (the web build's title bar). */
  readonly refresh_list: string;
  /** The live list's control that asks for the notification permission (the web build). */
  readonly turn_on_alerts: string;
  /** In place of that control where the build and the server offer no push for the address. */
  readonly alerts_not_set_up: string;
  /** In place of that control in an iPhone's or iPad's Safari tab: how to add the app. */
  readonly alerts_add_to_home_screen: string;
  /** Time left on a card: under an hour. */
  ends_in_minutes(minutes: number): string;
  /** Time left on a card: under a day; `minutes` may be 0. */
  ends_in_hours(hours: number, minutes: number): string;
  /** Time left on a card: a day or more; `hours` may be 0. */
  ends_in_days(days: number, hours: number): string;
  /** Time left on a card: the last 10 minutes. */
  readonly ending_soon: string;
  /** A card whose end has passed (it stays until the server removes it). */
  readonly giveaway_ended: string;
  /** How many members said that they are on their way. */
  going_count(count: number): string;
  /** The name of the group of filter chips above the list. */
  readonly filters_label: string;
  /** A campus chip, as a screen reader names it. */
  campus_filter(campus: string): string;
  /** A special-diet chip, as a screen reader names it. */
  diet_filter(diet: string): string;
  /** The list when the chosen filters hide every giveaway. */
  readonly no_filter_match_msg: string;
  readonly clear_filters: string;
  /** The search field above the filter chips: its name and the hint inside it. */
  readonly search_label: string;
  readonly search_hint: string;
  /** The field's one-tap clear button. */
  readonly clear_search: string;
  /** How many giveaways the search leaves, told to screen readers as it narrows. */
  search_results(count: number): string;
  /** The list when the search (with any filters) hides every giveaway. */
  readonly no_search_match_msg: string;
  /** The sort choice and its three orders: the server's, by end time, by start time. */
  readonly sort_label: string;
  readonly sort_default: string;
  readonly sort_ending_soon: string;
  readonly sort_newest: string;
  /** The details screen's share button. */
  readonly share_btn: string;
  /** Sharing fell back to the clipboard. */
  readonly share_copied_msg: string;
  readonly share_failed_msg: string;
  readonly retry_btn: string;
  readonly giveaway_link_gone_msg: string;
  readonly notification_title: string;
  notification_body(
    primaryLocation: string,
    secondaryLocation: string,
    locationDescription: string,
    endTime: string,
  ): string;
  readonly event_details: string;
  readonly all_events: string;
  readonly end_giveaway_btn: string;
  readonly menu_label: string;
  readonly spl_diet_label: string;
  readonly alleg_label: string;
  readonly building_label: string;
  readonly location: string;
  readonly get_direction: string;
  readonly date_time: string;
  readonly checkin: string;
  readonly checkin_alert_msg: string;
  /** The short name of the info button beside the check-in box; its text is the description. */
  readonly checkin_info_btn: string;
  checkin_no(count: number): string;
  readonly ok_button: string;
  readonly end_giveaway_confrm_header: string;
  readonly end_giveaway_confrm_body: string;
  readonly confirm_btn: string;
  readonly cancel_btn: string;
  readonly end_giveaway_processing: string;
  readonly end_giveaway_success_msg: string;
  readonly host_giveaway: string;
  readonly org_membership_inactive_msg: string;
  readonly campus_label: string;
  readonly campus_err_label: string;
  readonly building_err_label: string;
  readonly loc_desc_label: string;
  readonly loc_desc_err_label: string;
  readonly menu_form_label: string;
  readonly no_options_label: string;
  readonly time_frame_label: string;
  readonly hour: string;
  readonly giveaway_summary_label: string;
  readonly giveaway_summary_err_label: string;
  readonly upload_photo_label: string;
  /** A picked photo that cannot be sent: HEIC in a browser, or one the phone could not convert. */
  readonly photo_format_refused_msg: string;
  /** A photo taken while Android ended the app, handed to the screen that asked for it. */
  readonly photo_pick_restored_msg: string;
  /** Such a photo whose screen no longer applies (signed out, another member). */
  readonly photo_pick_dropped_msg: string;
  /** Such a pick that brought nothing back: the host form or the drawer asks for it again. */
  readonly photo_pick_lost_msg: string;
  readonly upload_photo_btn_label: string;
  readonly giveaway_check_label: string;
  readonly send_alert_btn: string;
  readonly send_alert_processing: string;
  readonly thank_u: string;
  readonly host_success_body_msg: string;
}

/** A key of a plain text (not one built from arguments). */
export type PlainTextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];
