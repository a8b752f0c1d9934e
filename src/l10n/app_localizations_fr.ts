/**
 * The French texts. Spacing before "?", "!" and ":" and the choice of ’ or ' follow each text as
 * written; they are not uniform and must not be normalised.
 */
import type { AppLocalizations } from './app_localizations_type';
import { withFullStop } from './sentence_end';

/** The French texts; the regional variants below differ only in their locale name. */
export const fr: AppLocalizations = {
  localeName: 'fr',

  connection_msg: 'Nous avons rencontré un problème. Veuillez réessayer plus tard',
  loading_msg: 'Chargement en cours...',
  no_internet: "Pas d'Internet",
  no_internet_body_msg: 'Veuillez vérifier votre connexion Internet et réessayer',
  session_header: "Délai d'expiration de la session",
  session_body: 'Votre session a expiré. Veuillez vous reconnecter pour continuer.',
  select_language: 'Sélectionner la langue',
  lang_header: 'Choisissez votre langue préférée',
  continue_button: 'Continuer',
  // Only the label is French; the name is inserted as passed, so "English" gives "Langue:
  // English". A translated language name has to come from the caller.
  language: (languageName: string) => `Langue: ${languageName}`,
  // A template literal, so the apostrophe in "l'application" needs no escaping. The version is a
  // string shown unchanged: "2.1.0" gives "Version de l'application: 2.1.0".
  appVersion: (version: string) => `Version de l'application: ${version}`,
  logout: 'Déconnexion',
  logout_confirm_header: 'Êtes-vous sûr de vouloir vous déconnecter ?',
  yes: 'Oui',
  no: 'Non',
  logout_msg: 'Déconnexion réussie',
  delete_account: 'Supprimer le compte',
  profile_pic_header: 'Mettre à jour la photo de profil',
  camera: 'Caméra',
  gallery: 'Galerie',
  delete_btn: 'Supprimer',
  close_btn: 'Fermer',
  login: 'Connexion',
  your_email: 'Votre Email',
  your_email_err_msg: 'veuillez entrer votre email',
  your_password: 'Votre mot de passe',
  your_password_err_msg: 'Veuillez entrer votre mot de passe',
  show_password: 'Afficher le mot de passe',
  hide_password: 'Masquer le mot de passe',
  signin_button: 'Se connecter',
  signup_button: "Vous n'avez pas de compte ?",
  reset_password: 'Réinitialiser le mot de passe',
  login_success_msg: 'Connexion réussie !',
  login_failed_msg: "Mauvais nom d'utilisateur/mot de passe",
  login_cooldown_msg:
    'Trop de connexions échouées depuis ce réseau. Veuillez patienter une minute, puis réessayer.',
  login_second_factor_msg:
    "Les comptes avec connexion en deux étapes ne peuvent pas se connecter dans l'application.",
  login_not_set_up_msg:
    "Votre mot de passe est correct, mais ce serveur n'est pas encore configuré pour l'application. Veuillez prévenir le service informatique de votre campus.",
  signup: "S'inscrire",
  your_name: 'Votre nom',
  your_name_err_msg: 'Veuillez entrer votre nom',
  // Receives the same ready-joined string as the English text, so any word between several
  // domains, such as "ou", must already be in the right language when it arrives. The domains end
  // the sentence without a full stop, so nothing is attached to the last one.
  valid_email_err_msg: (domains: string) =>
    `Veuillez fournir une adresse courriel institutionnelle se terminant par ${domains}`,
  already_account: 'Vous avez déjà un compte ?',
  giveaway_agree_label: "Je m'engage aux ",
  giveaway_terms_label: 'Termes & Conditions',
  signup_success_body:
    "Vérifiez votre email pour valider votre nouvelle adresse email. N'oubliez pas de vérifier également vos dossiers de spam et de courriers indésirables!",
  back_to_login: 'Retour à la page de connexion',
  reset_password_instruction:
    'Les instructions pour réinitialiser votre mot de passe ont été envoyées à votre courriel.',
  no_account: 'Aucun compte trouvé pour cet identifiant',
  live_giveaways: 'Distributions en cours',
  no_event_msg:
    "Aucune distribution pour de la nourriture gratuite n'est active en ce moment pour votre université. Revenez plus tard pour avoir la possibilité de collecter de la nourriture gratuite.",
  no_active_account_msg:
    'Vous ne pouvez pas accéder à de la nourriture gratuite, car votre université n’a pas d’adhésion active à Zizedo.',
  // As the time ends the sentence, the template stops without a full stop and passes the whole
  // text to withFullStop. The time is a finished string, and nothing here converts it to French
  // notation: "14 h 30" and "2:30 PM" would both be printed as they are, so the caller has to
  // format it for the locale.
  list_refresh_failed_msg: (time: string) =>
    withFullStop(`Les distributions n'ont pas pu être actualisées. Dernière mise à jour : ${time}`),
  list_load_failed_msg:
    "Les distributions n'ont pas pu être chargées. L'application réessaiera dans un instant.",
  list_offline_msg:
    'Vous êtes hors ligne. Les distributions seront actualisées au retour de la connexion.',
  refresh_list: 'Actualiser les distributions',
  turn_on_alerts: 'Activer les alertes',
  alerts_not_set_up: 'Les alertes ne sont pas configurées pour cette adresse web',
  alerts_add_to_home_screen:
    'Pour recevoir les alertes, ajoutez Zizedo à votre écran d’accueil : touchez Partager, puis « Sur l’écran d’accueil », et ouvrez-le à partir de là',
  // "min" is an abbreviation that stays the same in the singular and plural, so no branch on the
  // count is needed: 1 gives "se termine dans 1 min" and 45 gives "se termine dans 45 min". The
  // number should be whole, because a fraction would be printed with a decimal point rather than
  // the French comma.
  ends_in_minutes: (minutes: number) => `se termine dans ${minutes} min`,
  // Follows the same contract as the English text: whole hours plus the minutes left over, already
  // split by the caller. "h" does not change with the count, so the only choice is whether to show
  // minutes: 3 and 0 give "se termine dans 3 h", 3 and 20 give "se termine dans 3 h 20 min".
  ends_in_hours: (hours: number, minutes: number) =>
    minutes === 0 ? `se termine dans ${hours} h` : `se termine dans ${hours} h ${minutes} min`,
  // Days are written as a word that needs a plural, unlike the "h" and "min" abbreviations, which
  // is why this text has a body with a step of its own. The hours are those left after the whole
  // days, not the total: 26 hours must arrive as 1 and 2, giving "se termine dans 1 jour 2 h".
  ends_in_days: (days: number, hours: number) => {
    // Settles the singular or plural once, so the two results below cannot disagree: 1 gives "1
    // jour" and 4 gives "4 jours".
    const dayText = days === 1 ? '1 jour' : `${days} jours`;
    // A zero hours part is left out, so 2 and 0 read "se termine dans 2 jours" rather than ending
    // in "0 h".
    return hours === 0 ? `se termine dans ${dayText}` : `se termine dans ${dayText} ${hours} h`;
  },
  ending_soon: 'se termine bientôt',
  giveaway_ended: 'terminée',
  // French counts 0 and 1 in the singular.
  going_count: (count: number) =>
    count <= 1 ? `${count} personne en route` : `${count} personnes en route`,
  filters_label: 'Filtres',
  // The campus name is inserted untranslated. The space before the colon belongs to this text,
  // although the language text above has none, so the two labels should not share a helper that
  // builds "label: value".
  campus_filter: (campus: string) => `Campus : ${campus}`,
  // The diet is inserted as passed, so its French name has to be chosen before the call; passing
  // an English name would give a label in two languages.
  diet_filter: (diet: string) => `Régime alimentaire : ${diet}`,
  no_filter_match_msg: 'Aucune distribution ne correspond à vos filtres.',
  clear_filters: 'Effacer les filtres',
  search_label: 'Rechercher une distribution',
  search_hint: 'Plat, menu ou lieu',
  clear_search: 'Effacer la recherche',
  // French counts 0 and 1 in the singular.
  search_results: (count: number) =>
    count === 0
      ? 'Aucune distribution trouvée'
      : count === 1
        ? '1 distribution trouvée'
        : `${count} distributions trouvées`,
  no_search_match_msg: 'Aucune distribution ne correspond à votre recherche.',
  sort_label: 'Trier',
  sort_default: 'Par défaut',
  sort_ending_soon: 'Fin proche',
  sort_newest: 'Plus récentes',
  share_btn: 'Partager',
  share_copied_msg: 'La distribution et son lien ont été copiés dans le presse-papiers.',
  share_failed_msg: "Cette distribution n'a pas pu être partagée.",
  retry_btn: 'Réessayer',
  giveaway_link_gone_msg: "Cette distribution n'est plus en cours.",
  notification_title: 'Distribution',
  // The parameter order must match the English function, since callers use either one through the
  // same type and all four values are strings. With "Nord", "Bibliothèque", "2e étage" and "5 mai"
  // the text is "Zizedo active pour Nord: Bibliothèque (2e étage) jusqu'au 5 mai" before
  // withFullStop handles the ending. The end time directly follows "jusqu'au", so it has to read
  // on from those words.
  notification_body: (
    primaryLocation: string,
    secondaryLocation: string,
    locationDescription: string,
    endTime: string,
  ) =>
    withFullStop(
      `Zizedo active pour ${primaryLocation}: ${secondaryLocation} (${locationDescription}) jusqu'au ${endTime}`,
    ),
  event_details: "Détails de l'événement",
  all_events: 'Tous les événements',
  end_giveaway_btn: 'Fin de la distribution',
  menu_label: 'Menu',
  spl_diet_label: 'Régime(s) alimentaire(s) particulier(s)',
  alleg_label: 'Allergène(s)',
  building_label: 'Bâtiment ou espace extérieur',
  location: 'Lieu',
  get_direction: "Obtenez l'itinéraire",
  date_time: 'Date et heure',
  checkin: 'J’arrive !',
  checkin_alert_msg:
    "Cochez cette case pour indiquer que vous prévoyez participer à cette distribution de nourriture gratuite. Cette information aidera l'hôte à gérer cette distribution de nourriture gratuite.",
  checkin_info_btn: 'À propos de « J’arrive ! »',
  // The noun is a fixed plural label and the number follows the colon, so the count needs no
  // singular form, unlike going_count: 1 gives "Nombre de personnes enregistrées : 1". The digits
  // are printed without grouping, so 1200 appears as "1200".
  checkin_no: (count: number) => `Nombre de personnes enregistrées : ${count}`,
  ok_button: "D'accord",
  end_giveaway_confrm_header: 'Confirmation de fin de distribution',
  end_giveaway_confrm_body:
    'Êtes-vous sûr(e) de vouloir mettre fin à la distribution maintenant ?\nCela va renvoyer une alerte à tous les abonnés pour les informer que la distribution est terminée.',
  confirm_btn: 'Confirmer',
  cancel_btn: 'Annuler',
  end_giveaway_processing:
    'La fin de cette distribution est en cours de traitement veuillez patienter...',
  end_giveaway_success_msg: "La distribution s'est terminée avec succès.",
  host_giveaway: 'Envoyer Alerte',
  org_membership_inactive_msg:
    "Votre organisation n'a pas d'abonnement actif à Zizedo et, par conséquent, vous ne pouvez pas envoyer d'alertes pour le moment.",
  campus_label: 'Campus*',
  campus_err_label: 'Veuillez sélectionner Campus',
  building_err_label: 'Veuillez sélectionner Bâtiment ou espace extérieur',
  loc_desc_label: 'Description du lieu*',
  loc_desc_err_label: 'Veuillez entrer Description du lieu',
  menu_form_label: 'Quelle est la nourriture gratuite disponible ?',
  no_options_label: 'Aucune option disponible',
  time_frame_label: "Pendant combien de temps êtes-vous en mesure d'organiser la distribution?*",
  hour: 'heure',
  giveaway_summary_label: 'Résumé de la distribution*',
  giveaway_summary_err_label: 'Veuillez entrer Résumé de la distribution',
  upload_photo_label: 'Téléverser des photos',
  photo_format_refused_msg:
    'Cette photo est dans un format qui ne peut pas être affiché partout (comme HEIC). Veuillez choisir une photo JPEG ou PNG.',
  photo_pick_restored_msg: "La photo choisie avant la fermeture de l'application a été ajoutée.",
  photo_pick_dropped_msg:
    "La photo choisie avant la fermeture de l'application n'a pas pu être ajoutée : l'écran qui l'a demandée ne vous est plus ouvert.",
  photo_pick_lost_msg: "La photo n'a pas pu être conservée. Veuillez la reprendre.",
  upload_photo_btn_label: 'Télécharger des photos de la distribution',
  giveaway_check_label:
    'Êtes-vous certain que toutes les informations concernant votre distribution sont exactes ?',
  send_alert_btn: 'Envoyer une alerte',
  send_alert_processing: "Envoi de l'alerte en cours de traitement. Veuillez patienter...",
  thank_u: 'Merci!',
  host_success_body_msg:
    "Votre alerte a bien été envoyée aux abonnés ! N'oubliez pas de prendre quelques photos à la fin de votre distribution — vous pourrez les soumettre dans un questionnaire après la distribution, afin d’aider à mesurer votre impact",
};

/**
 * Copies every French text and then replaces localeName; the override must stay after the spread,
 * or 'fr' would be kept. The copy is made once at load, so changing a property of the base object
 * at run time would not reach it. Wording meant for Canada alone can be added beside localeName,
 * leaving the base, which lookupAppLocalizations falls back to for French locales without an entry
 * of their own, as it is.
 */
export const frCA: AppLocalizations = { ...fr, localeName: 'fr_CA' };
