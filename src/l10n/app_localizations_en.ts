/** The English texts. The regional variants exist so each locale gets its own object; none differs. */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  constructor(readonly localeName: string = 'en') {}

  readonly connection_msg = 'Something went wrong. Please try again later';
  readonly loading_msg = 'Loading...';
  readonly no_internet = 'No Internet';
  readonly no_internet_body_msg = 'Please check your internet connection and try again.';
  readonly session_header = 'Session Timeout';
  readonly session_body = 'Your session has expired. Please log in again to continue.';
  readonly select_language = 'Select Language';
  readonly lang_header = 'Choose your preferred language';
  readonly continue_button = 'Continue';
  language(languageName: string): string {
    return `Language: ${languageName}`;
  }
  appVersion(version: string): string {
    return `App Version: ${version}`;
  }
  readonly logout = 'Logout';
  readonly logout_confirm_header = 'Are you sure you want to logout?';
  readonly yes = 'Yes';
  readonly no = 'No';
  readonly logout_msg = 'Logged out successfully';
  readonly delete_account = 'Delete Account';
  readonly profile_pic_header = 'Update Profile Picture';
  readonly camera = 'Camera';
  readonly gallery = 'Gallery';
  readonly delete_btn = 'Delete';
  readonly close_btn = 'Close';
  readonly login = 'Login';
  readonly your_email = 'Your Email';
  readonly your_email_err_msg = 'Please Enter Your Email';
  readonly your_password = 'Your Password';
  readonly your_password_err_msg = 'Please Enter Your Password';
  readonly signin_button = 'Sign in';
  readonly signup_button = "Don't have an account?";
  readonly reset_password = 'Reset Password';
  readonly login_success_msg = 'Login Success!';
  readonly login_failed_msg = 'Wrong login/password';
  readonly login_cooldown_msg =
    'Too many failed logins from this network. Please wait a minute, then try again.';
  readonly signup = 'Sign up';
  readonly your_name = 'Your Name';
  readonly your_name_err_msg = 'Please Enter Your Name';
  valid_email_err_msg(domains: string): string {
    return `Please provide an Institutional email address ending in ${domains}`;
  }
  readonly already_account = 'Already have an account?';
  readonly giveaway_agree_label = 'I agree to ';
  readonly giveaway_terms_label = 'Terms & Conditions';
  readonly signup_success_body =
    "Check your email to verify your new email address. Don't forget to check your spam and junk folders too!";
  readonly back_to_login = 'Back to Login';
  readonly reset_password_instruction = 'Password reset instructions sent to your email';
  readonly no_account = 'No account found for this login';
  readonly live_giveaways = 'Live Giveaways';
  readonly no_event_msg =
    'No free food giveaways are active at this time for your university. Please check back later for the opportunity to collect free food.';
  readonly no_active_account_msg =
    'You cannot access free food giveaways because your university does not have an active membership in Zizedo.';
  list_refresh_failed_msg(time: string): string {
    return `The giveaways could not be refreshed. Last updated: ${time}.`;
  }
  readonly list_load_failed_msg =
    'The giveaways could not be loaded. The app will try again in a moment.';
  readonly list_offline_msg =
    'You are offline. The giveaways will be refreshed when the connection returns.';
  readonly notification_title = 'Free Food Giveaway';
  notification_body(
    primaryLocation: string,
    secondaryLocation: string,
    locationDescription: string,
    endTime: string,
  ): string {
    return `Zizedo active for ${primaryLocation}: ${secondaryLocation} (${locationDescription}) until ${endTime}.`;
  }
  readonly event_details = 'Event Details';
  readonly all_events = 'All Events';
  readonly end_giveaway_btn = 'End Giveaway Now';
  readonly menu_label = 'Menu';
  readonly spl_diet_label = 'Special Dietary Option(s)';
  readonly alleg_label = 'Allergen(s)';
  readonly building_label = 'Building or Outdoor Space';
  readonly location = 'Location';
  readonly get_direction = 'Get Direction';
  readonly date_time = 'Date & Time';
  readonly checkin = 'I am on my way!';
  readonly checkin_alert_msg =
    "Check this box in order to indicate that you're planning to attend this giveaway. This information will help the host manage this free food giveaway.";
  checkin_no(count: number): string {
    return `Number who checked in: ${count}`;
  }
  readonly ok_button = 'OK';
  readonly end_giveaway_confrm_header = 'End Giveaway Confirmation';
  readonly end_giveaway_confrm_body =
    'Are you sure you want to end the giveaway now?\nThis will resend an alert to all subscribers letting them know the giveaway is over.';
  readonly confirm_btn = 'Confirm';
  readonly cancel_btn = 'Cancel';
  readonly end_giveaway_processing = 'End Giveaway is being processed. Please wait...';
  readonly end_giveaway_success_msg = 'Giveaway ended successfully.';
  readonly host_giveaway = 'Host Giveaway';
  readonly org_membership_inactive_msg =
    'Your organization does not have an active Zizedo membership and therefore you cannot send out any alerts at this time.';
  readonly campus_label = 'Campus*';
  readonly campus_err_label = 'Please select Campus';
  readonly building_err_label = 'Please select Building or Outdoor Space';
  readonly loc_desc_label = 'Location Description*';
  readonly loc_desc_err_label = 'Please enter Location Description';
  readonly menu_form_label = 'What free food is available?';
  readonly no_options_label = 'No Options Available';
  readonly time_frame_label = 'How long are you able to host the giveaway?*';
  readonly hour = 'hour';
  readonly giveaway_summary_label = 'Giveaway Summary*';
  readonly giveaway_summary_err_label = 'Please enter Giveaway Summary';
  readonly upload_photo_label = 'Upload Photos';
  readonly upload_photo_btn_label = 'Upload Photos of Free Food';
  readonly giveaway_check_label = 'Are you sure all your giveaway information is accurate?';
  readonly send_alert_btn = 'Send Alert';
  readonly send_alert_processing = 'Send Alert is being processed. Please wait...';
  readonly thank_u = 'Thank You!';
  readonly host_success_body_msg =
    'Your Zizedo was successfully sent to subscribers! Don’t forget to take a few "after" photos at the end of your giveaway — you’ll be asked to submit them in the host feedback survey after the giveaway to help quantify your impact.';
}

export class AppLocalizationsEnUs extends AppLocalizationsEn {
  constructor() {
    super('en_US');
  }
}

export class AppLocalizationsEnCa extends AppLocalizationsEn {
  constructor() {
    super('en_CA');
  }
}
