import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import {
  AppLocalizationsProvider,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  useAppLocalizations,
  type AppLocalizations,
} from './app_localizations';
import * as english from './app_localizations_en';
import * as french from './app_localizations_fr';
import { localeToString, makeLocale } from './locale';

type PlainKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

// Key, English, French: copied from the product texts character for character.
const TEXTS: [Exclude<PlainKey, 'localeName'>, string, string][] = [
  [
    'connection_msg',
    'Something went wrong. Please try again later',
    'Nous avons rencontré un problème. Veuillez réessayer plus tard',
  ],
  ['loading_msg', 'Loading...', 'Chargement en cours...'],
  ['no_internet', 'No Internet', "Pas d'Internet"],
  [
    'no_internet_body_msg',
    'Please check your internet connection and try again.',
    'Veuillez vérifier votre connexion Internet et réessayer',
  ],
  ['session_header', 'Session Timeout', "Délai d'expiration de la session"],
  [
    'session_body',
    'Your session has expired. Please log in again to continue.',
    'Votre session a expiré. Veuillez vous reconnecter pour continuer.',
  ],
  ['select_language', 'Select Language', 'Sélectionner la langue'],
  ['lang_header', 'Choose your preferred language', 'Choisissez votre langue préférée'],
  ['continue_button', 'Continue', 'Continuer'],
  ['logout', 'Logout', 'Déconnexion'],
  [
    'logout_confirm_header',
    'Are you sure you want to logout?',
    'Êtes-vous sûr de vouloir vous déconnecter ?',
  ],
  ['yes', 'Yes', 'Oui'],
  ['no', 'No', 'Non'],
  ['logout_msg', 'Logged out successfully', 'Déconnexion réussie'],
  ['delete_account', 'Delete Account', 'Supprimer le compte'],
  ['profile_pic_header', 'Update Profile Picture', 'Mettre à jour la photo de profil'],
  ['camera', 'Camera', 'Caméra'],
  ['gallery', 'Gallery', 'Galerie'],
  ['delete_btn', 'Delete', 'Supprimer'],
  ['close_btn', 'Close', 'Fermer'],
  ['login', 'Login', 'Connexion'],
  ['your_email', 'Your Email', 'Votre Email'],
  ['your_email_err_msg', 'Please Enter Your Email', 'veuillez entrer votre email'],
  ['your_password', 'Your Password', 'Votre mot de passe'],
  ['your_password_err_msg', 'Please Enter Your Password', 'Veuillez entrer votre mot de passe'],
  ['show_password', 'Show password', 'Afficher le mot de passe'],
  ['hide_password', 'Hide password', 'Masquer le mot de passe'],
  ['checkin_info_btn', 'About checking in', 'À propos de « J’arrive ! »'],
  ['signin_button', 'Sign in', 'Se connecter'],
  ['signup_button', "Don't have an account?", "Vous n'avez pas de compte ?"],
  ['reset_password', 'Reset Password', 'Réinitialiser le mot de passe'],
  ['login_success_msg', 'Login Success!', 'Connexion réussie !'],
  ['login_failed_msg', 'Wrong login/password', "Mauvais nom d'utilisateur/mot de passe"],
  [
    'login_cooldown_msg',
    'Too many failed logins from this network. Please wait a minute, then try again.',
    'Trop de connexions échouées depuis ce réseau. Veuillez patienter une minute, puis réessayer.',
  ],
  [
    'login_second_factor_msg',
    'Accounts with two-factor sign-in cannot sign in in the app.',
    "Les comptes avec connexion en deux étapes ne peuvent pas se connecter dans l'application.",
  ],
  [
    'login_not_set_up_msg',
    "Your password is right, but this server is not set up for the app yet. Please tell your campus's IT team.",
    "Votre mot de passe est correct, mais ce serveur n'est pas encore configuré pour l'application. Veuillez prévenir le service informatique de votre campus.",
  ],
  ['signup', 'Sign up', "S'inscrire"],
  ['your_name', 'Your Name', 'Votre nom'],
  ['your_name_err_msg', 'Please Enter Your Name', 'Veuillez entrer votre nom'],
  ['already_account', 'Already have an account?', 'Vous avez déjà un compte ?'],
  ['giveaway_agree_label', 'I agree to ', "Je m'engage aux "],
  ['giveaway_terms_label', 'Terms & Conditions', 'Termes & Conditions'],
  [
    'signup_success_body',
    "Check your email to verify your new email address. Don't forget to check your spam and junk folders too!",
    "Vérifiez votre email pour valider votre nouvelle adresse email. N'oubliez pas de vérifier également vos dossiers de spam et de courriers indésirables!",
  ],
  ['back_to_login', 'Back to Login', 'Retour à la page de connexion'],
  [
    'reset_password_instruction',
    'Password reset instructions sent to your email',
    'Les instructions pour réinitialiser votre mot de passe ont été envoyées à votre courriel.',
  ],
  ['no_account', 'No account found for this login', 'Aucun compte trouvé pour cet identifiant'],
  ['live_giveaways', 'Live Giveaways', 'Distributions en cours'],
  [
    'no_event_msg',
    'No free food giveaways are active at this time for your university. Please check back later for the opportunity to collect free food.',
    "Aucune distribution pour de la nourriture gratuite n'est active en ce moment pour votre université. Revenez plus tard pour avoir la possibilité de collecter de la nourriture gratuite.",
  ],
  [
    'no_active_account_msg',
    'You cannot access free food giveaways because your university does not have an active membership in Zizedo.',
    'Vous ne pouvez pas accéder à de la nourriture gratuite, car votre université n’a pas d’adhésion active à Zizedo.',
  ],
  ['notification_title', 'Free Food Giveaway', 'Distribution'],
  ['event_details', 'Event Details', "Détails de l'événement"],
  ['all_events', 'All Events', 'Tous les événements'],
  ['end_giveaway_btn', 'End Giveaway Now', 'Fin de la distribution'],
  ['menu_label', 'Menu', 'Menu'],
  ['spl_diet_label', 'Special Dietary Option(s)', 'Régime(s) alimentaire(s) particulier(s)'],
  ['alleg_label', 'Allergen(s)', 'Allergène(s)'],
  ['building_label', 'Building or Outdoor Space', 'Bâtiment ou espace extérieur'],
  ['location', 'Location', 'Lieu'],
  ['get_direction', 'Get Direction', "Obtenez l'itinéraire"],
  ['date_time', 'Date & Time', 'Date et heure'],
  ['checkin', 'I am on my way!', 'J’arrive !'],
  [
    'checkin_alert_msg',
    "Check this box in order to indicate that you're planning to attend this giveaway. This information will help the host manage this free food giveaway.",
    "Cochez cette case pour indiquer que vous prévoyez participer à cette distribution de nourriture gratuite. Cette information aidera l'hôte à gérer cette distribution de nourriture gratuite.",
  ],
  ['ok_button', 'OK', "D'accord"],
  [
    'end_giveaway_confrm_header',
    'End Giveaway Confirmation',
    'Confirmation de fin de distribution',
  ],
  [
    'end_giveaway_confrm_body',
    'Are you sure you want to end the giveaway now?\nThis will resend an alert to all subscribers letting them know the giveaway is over.',
    'Êtes-vous sûr(e) de vouloir mettre fin à la distribution maintenant ?\nCela va renvoyer une alerte à tous les abonnés pour les informer que la distribution est terminée.',
  ],
  ['confirm_btn', 'Confirm', 'Confirmer'],
  ['cancel_btn', 'Cancel', 'Annuler'],
  [
    'end_giveaway_processing',
    'End Giveaway is being processed. Please wait...',
    'La fin de cette distribution est en cours de traitement veuillez patienter...',
  ],
  [
    'end_giveaway_success_msg',
    'Giveaway ended successfully.',
    "La distribution s'est terminée avec succès.",
  ],
  ['host_giveaway', 'Host Giveaway', 'Envoyer Alerte'],
  [
    'org_membership_inactive_msg',
    'Your organization does not have an active Zizedo membership and therefore you cannot send out any alerts at this time.',
    "Votre organisation n'a pas d'abonnement actif à Zizedo et, par conséquent, vous ne pouvez pas envoyer d'alertes pour le moment.",
  ],
  ['campus_label', 'Campus*', 'Campus*'],
  ['campus_err_label', 'Please select Campus', 'Veuillez sélectionner Campus'],
  [
    'building_err_label',
    'Please select Building or Outdoor Space',
    'Veuillez sélectionner Bâtiment ou espace extérieur',
  ],
  ['loc_desc_label', 'Location Description*', 'Description du lieu*'],
  [
    'loc_desc_err_label',
    'Please enter Location Description',
    'Veuillez entrer Description du lieu',
  ],
  [
    'menu_form_label',
    'What free food is available?',
    'Quelle est la nourriture gratuite disponible ?',
  ],
  ['no_options_label', 'No Options Available', 'Aucune option disponible'],
  [
    'time_frame_label',
    'How long are you able to host the giveaway?*',
    "Pendant combien de temps êtes-vous en mesure d'organiser la distribution?*",
  ],
  ['hour', 'hour', 'heure'],
  ['giveaway_summary_label', 'Giveaway Summary*', 'Résumé de la distribution*'],
  [
    'giveaway_summary_err_label',
    'Please enter Giveaway Summary',
    'Veuillez entrer Résumé de la distribution',
  ],
  ['upload_photo_label', 'Upload Photos', 'Téléverser des photos'],
  [
    'upload_photo_btn_label',
    'Upload Photos of Free Food',
    'Télécharger des photos de la distribution',
  ],
  [
    'giveaway_check_label',
    'Are you sure all your giveaway information is accurate?',
    'Êtes-vous certain que toutes les informations concernant votre distribution sont exactes ?',
  ],
  ['send_alert_btn', 'Send Alert', 'Envoyer une alerte'],
  [
    'send_alert_processing',
    'Send Alert is being processed. Please wait...',
    "Envoi de l'alerte en cours de traitement. Veuillez patienter...",
  ],
  ['thank_u', 'Thank You!', 'Merci!'],
  [
    'list_load_failed_msg',
    'The giveaways could not be loaded. The app will try again in a moment.',
    "Les distributions n'ont pas pu être chargées. L'application réessaiera dans un instant.",
  ],
  [
    'list_offline_msg',
    'You are offline. The giveaways will be refreshed when the connection returns.',
    'Vous êtes hors ligne. Les distributions seront actualisées au retour de la connexion.',
  ],
  ['refresh_list', 'Refresh the giveaways', 'Actualiser les distributions'],
  ['turn_on_alerts', 'Turn on alerts', 'Activer les alertes'],
  [
    'alerts_not_set_up',
    'Alerts are not set up for this web address',
    'Les alertes ne sont pas configurées pour cette adresse web',
  ],
  [
    'alerts_add_to_home_screen',
    'To get alerts, add Zizedo to your Home Screen: tap Share, then “Add to Home Screen”, and open it from there',
    'Pour recevoir les alertes, ajoutez Zizedo à votre écran d’accueil : touchez Partager, puis « Sur l’écran d’accueil », et ouvrez-le à partir de là',
  ],
  ['ending_soon', 'ending soon', 'se termine bientôt'],
  ['giveaway_ended', 'ended', 'terminée'],
  ['filters_label', 'Filters', 'Filtres'],
  [
    'no_filter_match_msg',
    'No giveaway matches your filters.',
    'Aucune distribution ne correspond à vos filtres.',
  ],
  ['clear_filters', 'Clear filters', 'Effacer les filtres'],
  ['search_label', 'Search the giveaways', 'Rechercher une distribution'],
  ['search_hint', 'Search food, menu or place', 'Plat, menu ou lieu'],
  ['clear_search', 'Clear the search', 'Effacer la recherche'],
  [
    'no_search_match_msg',
    'No giveaway matches your search.',
    'Aucune distribution ne correspond à votre recherche.',
  ],
  ['sort_label', 'Sort', 'Trier'],
  ['sort_default', 'Default', 'Par défaut'],
  ['sort_ending_soon', 'Ending soon', 'Fin proche'],
  ['sort_newest', 'Newest', 'Plus récentes'],
  ['share_btn', 'Share', 'Partager'],
  [
    'share_copied_msg',
    'The giveaway and its link were copied to the clipboard.',
    'La distribution et son lien ont été copiés dans le presse-papiers.',
  ],
  [
    'share_failed_msg',
    'This giveaway could not be shared.',
    "Cette distribution n'a pas pu être partagée.",
  ],
  ['retry_btn', 'Try again', 'Réessayer'],
  [
    'giveaway_link_gone_msg',
    'This giveaway is no longer live.',
    "Cette distribution n'est plus en cours.",
  ],
  [
    'photo_format_refused_msg',
    'This photo is in a format that cannot be shown everywhere (such as HEIC). Please choose a JPEG or PNG photo.',
    'Cette photo est dans un format qui ne peut pas être affiché partout (comme HEIC). Veuillez choisir une photo JPEG ou PNG.',
  ],
  [
    'photo_pick_restored_msg',
    'The photo you picked before the app was closed has been added.',
    "La photo choisie avant la fermeture de l'application a été ajoutée.",
  ],
  [
    'photo_pick_dropped_msg',
    'The photo you picked before the app was closed could not be added: the screen that asked for it is no longer open for you.',
    "La photo choisie avant la fermeture de l'application n'a pas pu être ajoutée : l'écran qui l'a demandée ne vous est plus ouvert.",
  ],
  [
    'photo_pick_lost_msg',
    'The photo could not be kept. Please take it again.',
    "La photo n'a pas pu être conservée. Veuillez la reprendre.",
  ],
  [
    'host_success_body_msg',
    'Your Zizedo was successfully sent to subscribers! Don’t forget to take a few "after" photos at the end of your giveaway — you’ll be asked to submit them in the host feedback survey after the giveaway to help quantify your impact.',
    "Votre alerte a bien été envoyée aux abonnés ! N'oubliez pas de prendre quelques photos à la fin de votre distribution — vous pourrez les soumettre dans un questionnaire après la distribution, afin d’aider à mesurer votre impact",
  ],
];

const en = lookupAppLocalizations(makeLocale('en', 'US'));
const fr = lookupAppLocalizations(makeLocale('fr', 'CA'));

function plainKeys(catalogue: AppLocalizations): string[] {
  // The texts built from arguments are functions; the plain texts are the rest.
  return Object.entries(catalogue)
    .filter(([k, v]) => k !== 'localeName' && typeof v === 'string')
    .map(([k]) => k)
    .sort();
}

describe('catalogue texts', () => {
  test('both languages carry the same keys, exactly the listed ones, each listed once', () => {
    const listed = TEXTS.map(([key]) => key).sort();
    expect(new Set(listed).size).toBe(listed.length);
    expect(plainKeys(en)).toEqual(listed);
    expect(plainKeys(fr)).toEqual(listed);
  });

  test.each(TEXTS)('%s', (key, english, french) => {
    expect(en[key]).toBe(english);
    expect(fr[key]).toBe(french);
  });

  test('typographic and straight apostrophes are kept apart', () => {
    expect(fr.no_active_account_msg).toContain('n\u2019a pas d\u2019adhésion');
    expect(fr.checkin).toBe('J\u2019arrive !');
    expect(fr.ok_button).toBe("D'accord");
    expect(en.host_success_body_msg).toContain('Don\u2019t forget to take a few "after" photos');
  });

  test('the end-giveaway question and its explanation are on two lines', () => {
    for (const catalogue of [en, fr]) {
      expect(catalogue.end_giveaway_confrm_body.split('\n')).toHaveLength(2);
    }
  });
});

describe('texts built from arguments', () => {
  test.each([
    ['en', en, 'Number who checked in: 0', 'Language: English', 'App Version: 1.2.3'],
    [
      'fr',
      fr,
      'Nombre de personnes enregistrées : 0',
      'Langue: English',
      "Version de l'application: 1.2.3",
    ],
  ])('%s', (_name, catalogue, checkins, language, version) => {
    expect(catalogue.checkin_no(0)).toBe(checkins);
    expect(catalogue.language('English')).toBe(language);
    expect(catalogue.appVersion('1.2.3')).toBe(version);
  });

  test('the refresh failure tells the time of the last good answer as given', () => {
    expect(en.list_refresh_failed_msg('3:05 PM')).toBe(
      'The giveaways could not be refreshed. Last updated: 3:05 PM.',
    );
    expect(fr.list_refresh_failed_msg('15 h 05')).toBe(
      "Les distributions n'ont pas pu être actualisées. Dernière mise à jour : 15 h 05.",
    );
  });

  test.each<[string, AppLocalizations, string[]]>([
    [
      'en',
      en,
      [
        'ends in 25 min',
        'ends in 2 h',
        'ends in 2 h 10 min',
        'ends in 1 day',
        'ends in 3 days 4 h',
      ],
    ],
    [
      'fr',
      fr,
      [
        'se termine dans 25 min',
        'se termine dans 2 h',
        'se termine dans 2 h 10 min',
        'se termine dans 1 jour',
        'se termine dans 3 jours 4 h',
      ],
    ],
  ])('time left, %s', (_name, catalogue, expected) => {
    expect([
      catalogue.ends_in_minutes(25),
      catalogue.ends_in_hours(2, 0),
      catalogue.ends_in_hours(2, 10),
      catalogue.ends_in_days(1, 0),
      catalogue.ends_in_days(3, 4),
    ]).toEqual(expected);
  });

  test.each<[string, AppLocalizations, string[]]>([
    ['en', en, ['1 on their way', '12 on their way', 'Campus: North', 'Diet: Halal']],
    [
      'fr',
      fr,
      [
        '1 personne en route',
        '12 personnes en route',
        'Campus : North',
        'Régime alimentaire : Halal',
      ],
    ],
  ])('going count and chip names, %s', (_name, catalogue, expected) => {
    expect([
      catalogue.going_count(1),
      catalogue.going_count(12),
      catalogue.campus_filter('North'),
      catalogue.diet_filter('Halal'),
    ]).toEqual(expected);
  });

  test.each<[string, AppLocalizations, string[]]>([
    ['en', en, ['No giveaway found', '1 giveaway found', '12 giveaways found']],
    [
      'fr',
      fr,
      ['Aucune distribution trouvée', '1 distribution trouvée', '12 distributions trouvées'],
    ],
  ])('search result counts, %s', (_name, catalogue, expected) => {
    expect([0, 1, 12].map((n) => catalogue.search_results(n))).toEqual(expected);
  });

  test('counts are written without grouping', () => {
    expect(en.checkin_no(12345)).toBe('Number who checked in: 12345');
  });

  test('e-mail domains are appended as given', () => {
    expect(en.valid_email_err_msg('@uni.ca, @etu.uni.ca')).toBe(
      'Please provide an Institutional email address ending in @uni.ca, @etu.uni.ca',
    );
    expect(fr.valid_email_err_msg('@uni.ca')).toBe(
      'Veuillez fournir une adresse courriel institutionnelle se terminant par @uni.ca',
    );
  });

  test('the notification body keeps every fixed piece with empty arguments', () => {
    expect(en.notification_body('', '', '', '')).toBe('Zizedo active for :  () until .');
    expect(fr.notification_body('', '', '', '')).toBe("Zizedo active pour :  () jusqu'au .");
    expect(en.notification_body('Main', 'Library', 'Room 2', '5 PM')).toBe(
      'Zizedo active for Main: Library (Room 2) until 5 PM.',
    );
  });
});

describe('choosing a catalogue', () => {
  test.each([
    ['en', 'US', english.enUS, 'en_US'],
    ['en', 'CA', english.enCA, 'en_CA'],
    ['en', 'GB', english.en, 'en'],
    ['en', null, english.en, 'en'],
    ['fr', 'CA', french.frCA, 'fr_CA'],
    ['fr', 'FR', french.fr, 'fr'],
    ['fr', null, french.fr, 'fr'],
  ])('%s_%s', (language, country, expected, localeName) => {
    const catalogue = lookupAppLocalizations({ languageCode: language, countryCode: country });
    expect(catalogue).toBe(expected);
    expect(catalogue.localeName).toBe(localeName);
  });

  test('every English variant has the English texts, every French one the French', () => {
    const enGb = lookupAppLocalizations(makeLocale('en', 'GB'));
    const frFr = lookupAppLocalizations(makeLocale('fr', 'FR'));
    for (const [key] of TEXTS) {
      expect(enGb[key]).toBe(en[key]);
      expect(lookupAppLocalizations(makeLocale('en', 'CA'))[key]).toBe(en[key]);
      expect(frFr[key]).toBe(fr[key]);
    }
  });

  test('an unsupported language fails with the locale in the message', () => {
    expect(() => lookupAppLocalizations(makeLocale('de', 'DE'))).toThrow(/"de_DE"/);
    expect(() => lookupAppLocalizations(makeLocale('de'))).toThrow(/"de"/);
  });

  test('deprecated codes are compared in canonical form', () => {
    expect(localeToString({ languageCode: 'iw', countryCode: 'IL' })).toBe('he_IL');
    expect(localeToString({ languageCode: 'in', countryCode: null })).toBe('id');
    expect(localeToString({ languageCode: 'ji', countryCode: '' })).toBe('yi');
  });

  test.each([
    ['en', 'GB', true],
    ['fr', null, true],
    ['de', 'DE', false],
  ])('the catalogue source supports %s_%s: %s', (language, country, supported) => {
    const locale = makeLocale(language, country);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
    expect(appLocalizationsDelegate.shouldReload(locale)).toBe(false);
  });
});

describe('providing the catalogue to screens', () => {
  function Probe() {
    const t = useAppLocalizations();
    return createElement(Text, null, `${t.localeName}: ${t.login}`);
  }

  test.each([
    [makeLocale('fr', 'CA'), 'fr_CA: Connexion'],
    [makeLocale('en', 'CA'), 'en_CA: Login'],
    // Never none: a locale without texts gets English (US).
    [makeLocale('de', 'DE'), 'en_US: Login'],
  ])('%o shows %s', (locale, shown) => {
    const screen = render(
      createElement(AppLocalizationsProvider, { locale }, createElement(Probe)),
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('without a provider screens get English (US)', () => {
    const screen = render(createElement(Probe));
    expect(screen.getByText('en_US: Login')).toBeTruthy();
  });
});
