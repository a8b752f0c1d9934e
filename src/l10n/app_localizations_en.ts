import type { AppLocalizations } from './app_localizations_type';
import { withFullStop } from './sentence_end';

/** The English texts; the regional variants below differ only in their locale name. */
export const en: AppLocalizations = {
  localeName: 'en',

  connection_msg: 'Something went wrong. Please try again later',
  loading_msg: 'Loading...',
  no_internet: 'No Internet',
  no_internet_body_msg: 'Please check your internet connection and try again.',
  session_header: 'Session Timeout',
  session_body: 'Your session has expired. Please log in again to continue.',
  select_language: 'Select Language',
  lang_header: 'Choose your preferred language',
  continue_button: 'Continue',
  language: (languageName: string) => `Language: ${languageName}`,
  appVersion: (version: string) => `App Version: ${version}`,
  logout: 'Logout',
  logout_confirm_header: 'Are you sure you want to logout?',
  yes: 'Yes',
  no: 'No',
  logout_msg: 'Logged out successfully',
  delete_account: 'Delete Account',
  profile_pic_header: 'Update Profile Picture',
  camera: 'Camera',
  gallery: 'Gallery',
  delete_btn: 'Delete',
  close_btn: 'Close',
  login: 'Login',
  your_email: 'Your Email',
  your_email_err_msg: 'Please Enter Your Email',
  your_password: 'Your Password',
  your_password_err_msg: 'Please Enter Your Password',
  show_password: 'Show password',
  hide_password: 'Hide password',
  signin_button: 'Sign in',
  signup_button: "Don't have an account?",
  reset_password: 'Reset Password',
  login_success_msg: 'Login Success!',
  login_failed_msg: 'Wrong login/password',
  login_cooldown_msg:
    'Too many failed logins from this network. Please wait a minute, then try again.',
  login_second_factor_msg: 'Accounts with two-factor sign-in cannot sign in in the app.',
  login_not_set_up_msg:
    "Your password is right, but this server is not set up for the app yet. Please tell your campus's IT team.",
  signup: 'Sign up',
  your_name: 'Your Name',
  your_name_err_msg: 'Please Enter Your Name',
  valid_email_err_msg: (domains: string) =>
    `Please provide an Institutional email address ending in ${domains}`,
  already_account: 'Already have an account?',
  giveaway_agree_label: 'I agree to ',
  giveaway_terms_label: 'Terms & Conditions',
  signup_success_body:
    "Check your email to verify your new email address. Don't forget to check your spam and junk folders too!",
  back_to_login: 'Back to Login',
  reset_password_instruction: 'Password reset instructions sent to your email',
  no_account: 'No account found for this login',
  live_giveaways: 'Live Giveaways',
  no_event_msg:
    'No free food giveaways are active at this time for your university. Please check back later for the opportunity to collect free food.',
  no_active_account_msg:
    'You cannot access free food giveaways because your university does not have an active membership in Zizedo.',
  list_refresh_failed_msg: (time: string) =>
    withFullStop(`The giveaways could not be refreshed. Last updated: ${time}`),
  list_load_failed_msg: 'The giveaways could not be loaded. The app will try again in a moment.',
  list_offline_msg: 'You are offline. The giveaways will be refreshed when the connection returns.',
  refresh_list: 'Refresh the giveaways',
  turn_on_alerts: 'Turn on alerts',
  alerts_not_set_up: 'Alerts are not set up for this web address',
  alerts_add_to_home_screen:
    'To get alerts, add Zizedo to your Home Screen: tap Share, then “Add to Home Screen”, and open it from there',
  ends_in_minutes: (minutes: number) => `ends in ${minutes} min`,
  ends_in_hours: (hours: number, minutes: number) =>
    minutes === 0 ? `ends in ${hours} h` : `ends in ${hours} h ${minutes} min`,
  ends_in_days: (days: number, hours: number) => {
    const dayText = days === 1 ? '1 day' : `${days} days`;
    return hours === 0 ? `ends in ${dayText}` : `ends in ${dayText} ${hours} h`;
  },
  ending_soon: 'ending soon',
  giveaway_ended: 'ended',
  going_count: (count: number) => `${count} on their way`,
  filters_label: 'Filters',
  campus_filter: (campus: string) => `Campus: ${campus}`,
  diet_filter: (diet: string) => `Diet: ${diet}`,
  no_filter_match_msg: 'No giveaway matches your filters.',
  clear_filters: 'Clear filters',
  search_label: 'Search the giveaways',
  search_hint: 'Search food, menu or place',
  clear_search: 'Clear the search',
  search_results: (count: number) =>
    count === 0
      ? 'No giveaway found'
      : count === 1
        ? '1 giveaway found'
        : `${count} giveaways found`,
  no_search_match_msg: 'No giveaway matches your search.',
  sort_label: 'Sort',
  sort_default: 'Default',
  sort_ending_soon: 'Ending soon',
  sort_newest: 'Newest',
  share_btn: 'Share',
  share_copied_msg: 'The giveaway and its link were copied to the clipboard.',
  share_failed_msg: 'This giveaway could not be shared.',
  retry_btn: 'Try again',
  giveaway_link_gone_msg: 'This giveaway is no longer live.',
  notification_title: 'Free Food Giveaway',
  notification_body: (
    primaryLocation: string,
    secondaryLocation: string,
    locationDescription: string,
    endTime: string,
  ) =>
    withFullStop(
      `Zizedo active for ${primaryLocation}: ${secondaryLocation} (${locationDescription}) until ${endTime}`,
    ),
  event_details: 'Event Details',
  all_events: 'All Events',
  end_giveaway_btn: 'End Giveaway Now',
  menu_label: 'Menu',
  spl_diet_label: 'Special Dietary Option(s)',
  alleg_label: 'Allergen(s)',
  building_label: 'Building or Outdoor Space',
  location: 'Location',
  get_direction: 'Get Direction',
  date_time: 'Date & Time',
  checkin: 'I am on my way!',
  checkin_alert_msg:
    "Check this box in order to indicate that you're planning to attend this giveaway. This information will help the host manage this free food giveaway.",
  checkin_info_btn: 'About checking in',
  checkin_no: (count: number) => `Number who checked in: ${count}`,
  ok_button: 'OK',
  end_giveaway_confrm_header: 'End Giveaway Confirmation',
  end_giveaway_confrm_body:
    'Are you sure you want to end the giveaway now?\nThis will resend an alert to all subscribers letting them know the giveaway is over.',
  confirm_btn: 'Confirm',
  cancel_btn: 'Cancel',
  end_giveaway_processing: 'End Giveaway is being processed. Please wait...',
  end_giveaway_success_msg: 'Giveaway ended successfully.',
  host_giveaway: 'Host Giveaway',
  org_membership_inactive_msg:
    'Your organization does not have an active Zizedo membership and therefore you cannot send out any alerts at this time.',
  campus_label: 'Campus*',
  campus_err_label: 'Please select Campus',
  building_err_label: 'Please select Building or Outdoor Space',
  loc_desc_label: 'Location Description*',
  loc_desc_err_label: 'Please enter Location Description',
  menu_form_label: 'What free food is available?',
  no_options_label: 'No Options Available',
  time_frame_label: 'How long are you able to host the giveaway?*',
  hour: 'hour',
  giveaway_summary_label: 'Giveaway Summary*',
  giveaway_summary_err_label: 'Please enter Giveaway Summary',
  upload_photo_label: 'Upload Photos',
  photo_format_refused_msg:
    'This photo is in a format that cannot be shown everywhere (such as HEIC). Please choose a JPEG or PNG photo.',
  photo_pick_restored_msg: 'The photo you picked before the app was closed has been added.',
  photo_pick_dropped_msg:
    'The photo you picked before the app was closed could not be added: the screen that asked for it is no longer open for you.',
  photo_pick_lost_msg: 'The photo could not be kept. Please take it again.',
  upload_photo_btn_label: 'Upload Photos of Free Food',
  giveaway_check_label: 'Are you sure all your giveaway information is accurate?',
  send_alert_btn: 'Send Alert',
  send_alert_processing: 'Send Alert is being processed. Please wait...',
  thank_u: 'Thank You!',
  host_success_body_msg:
    'Your Zizedo was successfully sent to subscribers! Don’t forget to take a few "after" photos at the end of your giveaway — you’ll be asked to submit them in the host feedback survey after the giveaway to help quantify your impact.',
};

export const enUS: AppLocalizations = { ...en, localeName: 'en_US' };

export const enCA: AppLocalizations = { ...en, localeName: 'en_CA' };
