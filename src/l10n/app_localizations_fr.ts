/**
 * The French texts. Spacing before "?", "!" and ":" and the choice of ’ or ' follow each text as
 * written; they are not uniform and must not be normalised.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFr implements AppLocalizations {
  constructor(readonly localeName: string = 'fr') {}

  readonly connection_msg = 'Nous avons rencontré un problème. Veuillez réessayer plus tard';
  readonly loading_msg = 'Chargement en cours...';
  readonly no_internet = "Pas d'Internet";
  readonly no_internet_body_msg = 'Veuillez vérifier votre connexion Internet et réessayer';
  readonly session_header = "Délai d'expiration de la session";
  readonly session_body = 'Votre session a expiré. Veuillez vous reconnecter pour continuer.';
  readonly select_language = 'Sélectionner la langue';
  readonly lang_header = 'Choisissez votre langue préférée';
  readonly continue_button = 'Continuer';
  language(languageName: string): string {
    return `Langue: ${languageName}`;
  }
  appVersion(version: string): string {
    return `Version de l'application: ${version}`;
  }
  readonly logout = 'Déconnexion';
  readonly logout_confirm_header = 'Êtes-vous sûr de vouloir vous déconnecter ?';
  readonly yes = 'Oui';
  readonly no = 'Non';
  readonly logout_msg = 'Déconnexion réussie';
  readonly delete_account = 'Supprimer le compte';
  readonly profile_pic_header = 'Mettre à jour la photo de profil';
  readonly camera = 'Caméra';
  readonly gallery = 'Galerie';
  readonly delete_btn = 'Supprimer';
  readonly close_btn = 'Fermer';
  readonly login = 'Connexion';
  readonly your_email = 'Votre Email';
  readonly your_email_err_msg = 'veuillez entrer votre email';
  readonly your_password = 'Votre mot de passe';
  readonly your_password_err_msg = 'Veuillez entrer votre mot de passe';
  readonly signin_button = 'Se connecter';
  readonly signup_button = "Vous n'avez pas de compte ?";
  readonly reset_password = 'Réinitialiser le mot de passe';
  readonly login_success_msg = 'Connexion réussie !';
  readonly login_failed_msg = "Mauvais nom d'utilisateur/mot de passe";
  readonly login_cooldown_msg =
    'Trop de connexions échouées depuis ce réseau. Veuillez patienter une minute, puis réessayer.';
  readonly signup = "S'inscrire";
  readonly your_name = 'Votre nom';
  readonly your_name_err_msg = 'Veuillez entrer votre nom';
  valid_email_err_msg(domains: string): string {
    return `Veuillez fournir une adresse courriel institutionnelle se terminant par ${domains}`;
  }
  readonly already_account = 'Vous avez déjà un compte ?';
  readonly giveaway_agree_label = "Je m'engage aux ";
  readonly giveaway_terms_label = 'Termes & Conditions';
  readonly signup_success_body =
    "Vérifiez votre email pour valider votre nouvelle adresse email. N'oubliez pas de vérifier également vos dossiers de spam et de courriers indésirables!";
  readonly back_to_login = 'Retour à la page de connexion';
  readonly reset_password_instruction =
    'Les instructions pour réinitialiser votre mot de passe ont été envoyées à votre courriel.';
  readonly no_account = 'Aucun compte trouvé pour cet identifiant';
  readonly live_giveaways = 'Distributions en cours';
  readonly no_event_msg =
    "Aucune distribution pour de la nourriture gratuite n'est active en ce moment pour votre université. Revenez plus tard pour avoir la possibilité de collecter de la nourriture gratuite.";
  readonly no_active_account_msg =
    'Vous ne pouvez pas accéder à de la nourriture gratuite, car votre université n’a pas d’adhésion active à Zizedo.';
  list_refresh_failed_msg(time: string): string {
    return `Les distributions n'ont pas pu être actualisées. Dernière mise à jour : ${time}.`;
  }
  readonly list_load_failed_msg =
    "Les distributions n'ont pas pu être chargées. L'application réessaiera dans un instant.";
  readonly list_offline_msg =
    'Vous êtes hors ligne. Les distributions seront actualisées au retour de la connexion.';
  readonly notification_title = 'Distribution';
  notification_body(
    primaryLocation: string,
    secondaryLocation: string,
    locationDescription: string,
    endTime: string,
  ): string {
    return `Zizedo active pour ${primaryLocation}: ${secondaryLocation} (${locationDescription}) jusqu'au ${endTime}.`;
  }
  readonly event_details = "Détails de l'événement";
  readonly all_events = 'Tous les événements';
  readonly end_giveaway_btn = 'Fin de la distribution';
  readonly menu_label = 'Menu';
  readonly spl_diet_label = 'Régime(s) alimentaire(s) particulier(s)';
  readonly alleg_label = 'Allergène(s)';
  readonly building_label = 'Bâtiment ou espace extérieur';
  readonly location = 'Lieu';
  readonly get_direction = "Obtenez l'itinéraire";
  readonly date_time = 'Date et heure';
  readonly checkin = 'J’arrive !';
  readonly checkin_alert_msg =
    "Cochez cette case pour indiquer que vous prévoyez participer à cette distribution de nourriture gratuite. Cette information aidera l'hôte à gérer cette distribution de nourriture gratuite.";
  checkin_no(count: number): string {
    return `Nombre de personnes enregistrées : ${count}`;
  }
  readonly ok_button = "D'accord";
  readonly end_giveaway_confrm_header = 'Confirmation de fin de distribution';
  readonly end_giveaway_confrm_body =
    'Êtes-vous sûr(e) de vouloir mettre fin à la distribution maintenant ?\nCela va renvoyer une alerte à tous les abonnés pour les informer que la distribution est terminée.';
  readonly confirm_btn = 'Confirmer';
  readonly cancel_btn = 'Annuler';
  readonly end_giveaway_processing =
    'La fin de cette distribution est en cours de traitement veuillez patienter...';
  readonly end_giveaway_success_msg = "La distribution s'est terminée avec succès.";
  readonly host_giveaway = 'Envoyer Alerte';
  readonly org_membership_inactive_msg =
    "Votre organisation n'a pas d'abonnement actif à Zizedo et, par conséquent, vous ne pouvez pas envoyer d'alertes pour le moment.";
  readonly campus_label = 'Campus*';
  readonly campus_err_label = 'Veuillez sélectionner Campus';
  readonly building_err_label = 'Veuillez sélectionner Bâtiment ou espace extérieur';
  readonly loc_desc_label = 'Description du lieu*';
  readonly loc_desc_err_label = 'Veuillez entrer Description du lieu';
  readonly menu_form_label = 'Quelle est la nourriture gratuite disponible ?';
  readonly no_options_label = 'Aucune option disponible';
  readonly time_frame_label =
    "Pendant combien de temps êtes-vous en mesure d'organiser la distribution?*";
  readonly hour = 'heure';
  readonly giveaway_summary_label = 'Résumé de la distribution*';
  readonly giveaway_summary_err_label = 'Veuillez entrer Résumé de la distribution';
  readonly upload_photo_label = 'Téléverser des photos';
  readonly upload_photo_btn_label = 'Télécharger des photos de la distribution';
  readonly giveaway_check_label =
    'Êtes-vous certain que toutes les informations concernant votre distribution sont exactes ?';
  readonly send_alert_btn = 'Envoyer une alerte';
  readonly send_alert_processing =
    "Envoi de l'alerte en cours de traitement. Veuillez patienter...";
  readonly thank_u = 'Merci!';
  readonly host_success_body_msg =
    "Votre alerte a bien été envoyée aux abonnés ! N'oubliez pas de prendre quelques photos à la fin de votre distribution — vous pourrez les soumettre dans un questionnaire après la distribution, afin d’aider à mesurer votre impact";
}

export class AppLocalizationsFrCa extends AppLocalizationsFr {
  constructor() {
    super('fr_CA');
  }
}
