import type { Giveaway } from '../models/giveaway';

/** The named routes of the one navigation stack. */
export const Routes = {
  liveGiveaways: 'LiveGiveawaysPageRoute',
  login: 'LoginPageRoute',
  languageSelection: 'LanguageSelectionPageRoute',
  hostGiveaway: 'HostGiveawayPageRoute',
  hostSuccess: 'HostSuccessPageRoute',
  signUp: 'SignUpPageRoute',
  signUpSuccess: 'SignUpSuccessPageRoute',
  resetPassword: 'ResetPasswordPageRoute',
  resetPasswordSuccess: 'ResetPasswordSuccessPageRoute',
  giveawayDetails: 'EventDetailsPageRoute',
} as const;

/** The bottom entry of the stack: it renders the screen the home rule picks. */
export const HOME_ROUTE = 'Home';

export type RootStackParamList = {
  [HOME_ROUTE]: undefined;
  LiveGiveawaysPageRoute: undefined;
  LoginPageRoute: undefined;
  LanguageSelectionPageRoute: undefined;
  HostGiveawayPageRoute: undefined;
  HostSuccessPageRoute: undefined;
  SignUpPageRoute: undefined;
  SignUpSuccessPageRoute: undefined;
  ResetPasswordPageRoute: undefined;
  ResetPasswordSuccessPageRoute: undefined;
  /** The giveaway record of the tapped card, or a get_events item object. */
  EventDetailsPageRoute: { event: Giveaway | Record<string, unknown> };
};
