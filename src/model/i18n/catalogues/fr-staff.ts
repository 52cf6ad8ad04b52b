/*
 * Provides the French messages for the staff screens of a customer display, covering sign-in,
 * pairing, settings, the state of the link to the till, the passcode lock, help and updates. It is
 * a flat table with no nesting, so a message is reached by one key, and the blank lines between
 * groups of keys have no effect on lookup. The StaffCatalogue annotation makes the compiler
 * compare the table with the type from staff-en, but it checks keys and value types, not wording:
 * a mistyped slot name inside a string still compiles. The default export hands over the table
 * with its templates unfilled.
 */
import type { StaffCatalogue } from '../staff-en';

/**
 * Apostrophes in the text are the curly ’ and not the straight one. A straight one would end these
 * single-quoted literals, and in an ICU message one placed directly before a brace turns that
 * brace into plain text, so the slot would not be filled. French plural rules put 0 as well as 1
 * in the one branch: waitSpokenSeconds gives '0 seconde' and '1 seconde', then '2 secondes', where
 * German and Spanish use the plural for 0. The formatter therefore needs the French locale, not
 * just this text, to select the right branch.
 */
const frStaff: StaffCatalogue = {
  loginTitle: 'Écran client',
  loginIntro: 'Connectez-vous avec le compte du magasin pour commencer.',
  loginEmail: 'E-mail du magasin',
  loginPassword: 'Mot de passe',
  signIn: 'Se connecter',
  loginMissing: 'Saisissez l’e-mail et le mot de passe du magasin.',
  signInFailed: 'Échec de la connexion.',
  signInFailedWith: 'Échec de la connexion : {reason}',
  signInWithdrawn:
    'Cet écran a été déconnecté, car son compte a été désactivé ou sa connexion a pris fin. Connectez-vous avec un compte encore actif.',
  authWrongCredentials: 'E-mail ou mot de passe incorrect. Vérifiez les deux, puis réessayez.',
  authInvalidEmail: 'Cette adresse e-mail n’est pas valide.',
  authTooMany: 'Trop de tentatives. Attendez quelques minutes, puis réessayez.',
  authDisabled: 'Ce compte a été désactivé. Demandez au gérant de le réactiver.',
  authNetwork: 'Service de connexion injoignable. Vérifiez la connexion, puis réessayez.',
  startupFailed: 'L’écran n’a pas pu démarrer',
  loading: 'Chargement',

  pairingHeading: 'Écran client',
  pairingScan:
    'Sur la caisse, ouvrez le logiciel et touchez « Pair customer display », puis pointez cet appareil vers le QR code affiché.',
  pairingType:
    'Sur la caisse, ouvrez le logiciel et touchez « Pair customer display », puis saisissez le code de caisse affiché sous le QR code.',
  pairingInvalid: 'Ce code n’est pas valide. Scannez plutôt le QR code.',
  pairingInvalidTyped:
    'Ce code n’est pas valide. Saisissez-le comme la caisse l’affiche sous le QR code : le magasin, « | », puis la caisse.',
  pairingOtherStore:
    'Cette caisse appartient à un autre magasin. Saisissez un code de caisse du magasin de cet écran, ou déconnectez-vous et connectez-vous avec le compte de ce magasin.',
  pairingOtherTill:
    'Le compte de cet écran est réservé à une autre caisse de ce magasin. Saisissez le code de cette caisse, ou connectez-vous avec le compte d’écran de la caisse voulue.',
  pairingRefused:
    'Le compte de cet écran ne peut pas suivre cette caisse. Associez une caisse qu’il peut suivre, ou connectez-vous avec un autre compte.',
  enterCodeManually: 'Saisir le code',
  cameraDenied: 'Accès à la caméra refusé',
  cameraUnavailable: 'Aucune caméra disponible',
  startingCamera: 'Démarrage de la caméra',
  tillCode: 'Code de caisse',
  tillCodeHint: 'Affiché sous le QR code sur la caisse',
  pair: 'Associer',
  pairWithTill: 'Associer à une caisse',
  cancel: 'Annuler',
  ok: 'OK',

  displaySettings: 'Réglages de l’écran',
  close: 'Fermer',
  settingsIntro: 'Cet appareil est un écran client pour la caisse du magasin.',
  factStore: 'Magasin',
  factTill: 'Caisse',
  factAccount: 'Connecté en tant que',
  factApp: 'Application',
  notPaired: 'Non associé',
  appearance: 'Apparence',
  themeLight: 'Clair',
  themeLightNote: 'Fond blanc et net',
  themeDark: 'Sombre',
  themeDarkNote: 'Fond sombre, reposant pour les yeux',
  themeClassic: 'Classique',
  themeClassicNote: 'Style Material bleu traditionnel',
  themeHighContrast: 'Contraste élevé',
  themeHighContrastNote: 'Contraste maximal pour l’accessibilité',
  textSize: 'Taille du texte',
  textSizeNote: 'Agrandit tout l’écran pour que les clients le lisent de plus loin.',
  textSizeChoice: '{label} ({percent} %)',
  sizeDefault: 'Par défaut',
  sizeMedium: 'Moyen',
  sizeLarge: 'Grand',
  sizeExtraLarge: 'Très grand',
  sizeLargest: 'Maximal',
  autoZoom: 'Zoom automatique',
  autoZoomNote:
    'Agrandit une petite vente pour remplir l’écran et réduit une grande pour tout montrer.',
  readAloud: 'Lecture à voix haute',
  readAloudNote:
    'Annonce le montant dû et quoi faire à chaque étape du paiement, et permet au client de réentendre le total.',
  help: 'Aide',
  checkForUpdates: 'Rechercher des mises à jour',
  unpairTill: 'Dissocier la caisse',
  signOut: 'Se déconnecter',

  linkConnecting: 'Connexion à la caisse…',
  linkLive: 'Connecté à la caisse.',
  linkNoTill: 'La caisse n’a pas encore démarré.',
  linkOffline:
    'Pas de connexion au serveur depuis plus de {seconds} s : les clients voient l’écran d’accueil jusqu’à son retour.',
  linkDown: 'Le lien avec la caisse a échoué ({error}). Nouvel essai dans {seconds} s.',
  linkStalled:
    'Le serveur ne répond plus depuis plus de {seconds} s : les clients voient l’écran d’accueil pendant la reconnexion.',
  linkBehind:
    'L’écran a {seconds} s de retard sur la caisse : les clients voient l’écran d’accueil le temps qu’il la rattrape.',
  linkSilent:
    'Le serveur répond, mais les changements de la caisse n’arrivent plus : les clients voient l’écran d’accueil pendant que l’écran se remet à l’écoute.',
  linkOtherTab:
    'L’écran est aussi ouvert dans un autre onglet de ce navigateur. Fermez l’autre onglet.',

  staffLock: 'Verrou du personnel',
  lockOn: 'Activé : la roue dentée demande le code avant d’ouvrir ces réglages.',
  lockUnreadable: 'Désactivé : le code enregistré est illisible. Définissez-en un nouveau.',
  lockOff:
    'Désactivé : tout le monde peut ouvrir ces réglages depuis la roue dentée. « Dissocier la caisse » et « Se déconnecter » demandent le mot de passe du compte.',
  setPasscodeTitle: 'Définir le code du personnel',
  setPasscodeIntro:
    'La roue dentée le demandera avant d’ouvrir ces réglages. Utilisez 4 à 12 chiffres.',
  setPasscodeAction: 'Définir le code',
  setPasscodeDone: 'Code du personnel défini.',
  changePasscodeTitle: 'Modifier le code du personnel',
  changePasscodeIntro: 'Saisissez le code actuel, puis le nouveau (4 à 12 chiffres).',
  changePasscodeAction: 'Modifier le code',
  changePasscodeDone: 'Code du personnel modifié.',
  removePasscodeTitle: 'Supprimer le code du personnel',
  removePasscodeIntro: 'Tout le monde pourra ouvrir ces réglages depuis la roue dentée.',
  removePasscodeAction: 'Supprimer le code',
  removePasscodeDone: 'Code du personnel supprimé.',
  currentPasscode: 'Code actuel',
  newPasscode: 'Nouveau code',
  newPasscodeAgain: 'Confirmer le code',
  passcodesDiffer: 'Les deux nouveaux codes sont différents.',
  passcodeDigits: 'Utilisez {min} à {max} chiffres.',
  passcodeWrong: 'Code incorrect.',
  passcodeNotChecked: 'Impossible de vérifier le code. Réessayez.',
  passcodeNotSaved: 'Impossible d’enregistrer le code. Réessayez.',
  waitSeconds: '{count} s',
  waitMinutes: '{count} min',
  waitShown: 'Trop d’essais erronés. Réessayez dans {wait}.',
  waitSpokenSeconds:
    'Trop d’essais erronés. Attendez {count, plural, one {# seconde} other {# secondes}}, puis réessayez.',
  waitSpokenMinutes:
    'Trop d’essais erronés. Attendez {count, plural, one {# minute} other {# minutes}}, puis réessayez.',
  staffPasscode: 'Code du personnel',
  passcode: 'Code',
  unlock: 'Déverrouiller',
  unlockIntro: 'Saisissez le code du personnel pour ouvrir les réglages de l’écran.',
  unlockChangeTill: 'Saisissez le code du personnel pour associer cet écran à une autre caisse.',
  unpairQuestion: 'Dissocier la caisse ?',
  unpairSaleNote:
    'Une vente est affichée sur l’écran du client. La dissociation la remplace par l’écran d’association.',
  signOutQuestion: 'Se déconnecter ?',
  signOutSaleNote:
    'Une vente est affichée sur l’écran du client. La déconnexion la remplace par l’écran de connexion.',
  changeTillQuestion: 'Associer une autre caisse ?',
  continue: 'Continuer',
  accountCheckIntro:
    'Personnel uniquement : saisissez le mot de passe du compte du magasin connecté ici.',
  accountPassword: 'Mot de passe du compte',
  passwordWrong: 'Mot de passe incorrect.',
  passwordNotChecked: 'Impossible de vérifier le mot de passe. Réessayez.',

  helpTitle: 'Utiliser l’écran client',
  helpWhatTitle: 'De quoi s’agit-il',
  helpWhat:
    'Cette tablette est un écran tourné vers le client pour la caisse du magasin. Elle montre la vente en direct pendant que le personnel l’enregistre et propose au client son reçu au moment de payer.',
  helpPairingTitle: 'Associer une caisse',
  helpPairing:
    'Sur la caisse, ouvrez « Pair customer display » pour afficher un QR code, puis scannez-le avec cette tablette. L’écran suit alors cette caisse. Utilisez « Dissocier la caisse » dans les réglages pour changer de caisse.',
  helpPaymentTitle: 'Au paiement',
  helpPayment:
    'Une fois la vente payée, l’écran remercie le client et lui propose son reçu : il peut saisir son e-mail, toucher Imprimer (l’impression se fait à la caisse) ou scanner le QR code affiché pour l’ouvrir sur son téléphone.',
  helpSettingsTitle: 'Réglages',
  helpSettings:
    'Touchez la roue dentée (en haut à droite) pour l’apparence (thème), la taille du texte, le zoom automatique et la recherche de mises à jour. L’écran reste allumé et, après quelques minutes d’inactivité, affiche le nom du magasin en mouvement pour protéger la dalle \u2014 il se réveille dès que la caisse enregistre un article.',
  noEmailClient: 'Impossible d’ouvrir la messagerie',

  updateReady: 'Une nouvelle version est disponible.',
  updateRefresh: 'Actualiser',
  updateToInstall: 'Une nouvelle version est prête à installer.',
  updateAction: 'Mettre à jour',
  updateInStore: 'Une nouvelle version est disponible sur l’App Store.',
  updateOpenStore: 'Ouvrir l’App Store',
  retry: 'Réessayer',
  downloading: 'Téléchargement',
  downloadingPercent: 'Téléchargement… {percent}',
  checkingUpdates: 'Recherche de mises à jour…',
  checking: 'Vérification',
  checkFailedTitle: 'Impossible de rechercher des mises à jour',
  checkFailed: 'Serveur de mises à jour injoignable. Vérifiez la connexion, puis réessayez.',
  upToDateTitle: 'À jour',
  upToDate: 'Ceci est la dernière version de Quillaro.',
  updateAvailableTitle: 'Mise à jour disponible',
  updateLater: 'Plus tard',
  updateNow: 'Mettre à jour',
  updateNewer: 'Une version plus récente de Quillaro est disponible.',
  updateNotes: 'Nouveautés',
  updateRequiredTitle: 'Mise à jour requise',
  updateRequired:
    'Cette version n’est plus prise en charge. Veuillez mettre à jour pour continuer.',
};
/**
 * Some sentences repeat other entries and must change with them. lockOff names the unpairTill and
 * signOut labels, 'Dissocier la caisse' and 'Se déconnecter', and helpPairing names the first
 * again, so a reworded button would leave the instructions pointing at a label that is no longer
 * shown. updateAction and updateNow share the text 'Mettre à jour' but remain two keys, because
 * German words them differently: 'Aktualisieren' and 'Jetzt aktualisieren'. The constant is
 * declared with its type first and exported afterwards, since export default cannot stand directly
 * before a const declaration; the name frStaff stays local, and an importer picks its own.
 */
export default frStaff;
