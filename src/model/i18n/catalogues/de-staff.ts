/*
 * Supplies the German wording that staff read on a customer display: signing in, pairing with a
 * till, settings, link status, the staff passcode, help and updates. The code is one constant
 * object from message keys to strings, checked against a type from the staff-en module and handed
 * out as the default export. Nothing is formatted here, so strings leave with their {name} slots
 * and plural blocks unfilled, and the code that shows a message has to fill them first. The import
 * is type-only: it disappears at compile time and does not load staff-en when the German text is
 * loaded.
 */
import type { StaffCatalogue } from '../staff-en';

/**
 * Names inside braces are matched by the caller's values, so translate the words around them and
 * leave the names alone. {seconds} changes meaning by message: a limit already passed in
 * linkOffline and linkStalled, the lag in linkBehind, the delay before the next try in linkDown,
 * where 'timeout' and 5 end in '(timeout). Neuer Versuch in 5 s.' In waitSpokenMinutes the ICU
 * plural picks a branch and puts the count in place of #, so 1 reads '1 Minute' and 3 reads '3
 * Minuten'. lockOff quotes the unpairTill and signOut labels and helpPairing quotes unpairTill, so
 * rename them together.
 */
const deStaff: StaffCatalogue = {
  loginTitle: 'Kundenanzeige',
  loginIntro: 'Melden Sie sich zum Start mit dem Konto des Geschäfts an.',
  loginEmail: 'E-Mail des Geschäfts',
  loginPassword: 'Passwort',
  signIn: 'Anmelden',
  loginMissing: 'Geben Sie die E-Mail und das Passwort des Geschäfts ein.',
  signInFailed: 'Anmeldung fehlgeschlagen.',
  signInFailedWith: 'Anmeldung fehlgeschlagen: {reason}',
  signInWithdrawn:
    'Diese Anzeige wurde abgemeldet, weil ihr Konto deaktiviert oder ihre Anmeldung beendet wurde. Melden Sie sich mit einem Konto an, das noch aktiv ist.',
  authWrongCredentials:
    'E-Mail oder Passwort falsch. Prüfen Sie beides und versuchen Sie es erneut.',
  authInvalidEmail: 'Diese E-Mail-Adresse ist ungültig.',
  authTooMany: 'Zu viele Versuche. Warten Sie einige Minuten und versuchen Sie es dann erneut.',
  authDisabled:
    'Dieses Konto wurde deaktiviert. Bitten Sie die Geschäftsleitung, es wieder zu aktivieren.',
  authNetwork:
    'Der Anmeldedienst ist nicht erreichbar. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  startupFailed: 'Die Anzeige konnte nicht starten',
  loading: 'Wird geladen',

  pairingHeading: 'Kundenanzeige',
  pairingScan:
    'Öffnen Sie an der Kasse das Kassensystem, tippen Sie auf „Pair customer display“ und richten Sie dieses Gerät auf den angezeigten QR-Code.',
  pairingType:
    'Öffnen Sie an der Kasse das Kassensystem, tippen Sie auf „Pair customer display“ und geben Sie den Kassencode unter dem QR-Code ein.',
  pairingInvalid: 'Dieser Code ist ungültig. Scannen Sie stattdessen den QR-Code.',
  pairingInvalidTyped:
    'Dieser Code ist ungültig. Geben Sie ihn so ein, wie die Kasse ihn unter dem QR-Code zeigt: das Geschäft, „|“, dann die Kasse.',
  pairingOtherStore:
    'Diese Kasse gehört zu einem anderen Geschäft. Geben Sie einen Kassencode des Geschäfts dieser Anzeige ein, oder melden Sie sich ab und mit dem Konto jenes Geschäfts an.',
  pairingOtherTill:
    'Das Konto dieser Anzeige ist an eine andere Kasse dieses Geschäfts gebunden. Geben Sie deren Code ein, oder melden Sie sich mit dem Anzeigekonto der gewünschten Kasse an.',
  pairingRefused:
    'Das Konto dieser Anzeige darf dieser Kasse nicht folgen. Koppeln Sie eine Kasse, der es folgen darf, oder melden Sie sich mit einem anderen Konto an.',
  enterCodeManually: 'Code eingeben',
  cameraDenied: 'Kamerazugriff verweigert',
  cameraUnavailable: 'Keine Kamera verfügbar',
  startingCamera: 'Kamera wird gestartet',
  tillCode: 'Kassencode',
  tillCodeHint: 'Steht an der Kasse unter dem QR-Code',
  pair: 'Koppeln',
  pairWithTill: 'Mit Kasse koppeln',
  cancel: 'Abbrechen',
  ok: 'OK',

  // A soft hyphen: the one long word breaks where German breaks it.
  displaySettings: 'Anzeige\u00adeinstellungen',
  close: 'Schließen',
  settingsIntro: 'Dieses Gerät ist eine Kundenanzeige für die Kasse des Geschäfts.',
  factStore: 'Geschäft',
  factTill: 'Kasse',
  factAccount: 'Angemeldet als',
  factApp: 'App',
  notPaired: 'Nicht gekoppelt',
  appearance: 'Darstellung',
  themeLight: 'Hell',
  themeLightNote: 'Klarer weißer Hintergrund',
  themeDark: 'Dunkel',
  themeDarkNote: 'Dunkler Hintergrund, schont die Augen',
  themeClassic: 'Klassisch',
  themeClassicNote: 'Traditioneller blauer Material-Stil',
  themeHighContrast: 'Hoher Kontrast',
  themeHighContrastNote: 'Größter Kontrast für Barrierefreiheit',
  textSize: 'Textgröße',
  textSizeNote:
    'Vergrößert die ganze Anzeige, damit Kunden sie aus größerer Entfernung lesen können.',
  textSizeChoice: '{label} ({percent} %)',
  sizeDefault: 'Standard',
  sizeMedium: 'Mittel',
  sizeLarge: 'Groß',
  sizeExtraLarge: 'Sehr groß',
  sizeLargest: 'Am größten',
  autoZoom: 'Automatisch anpassen',
  autoZoomNote:
    'Vergrößert einen kleinen Einkauf auf den ganzen Bildschirm und verkleinert einen großen, damit alles sichtbar ist.',
  readAloud: 'Vorlesen',
  readAloudNote:
    'Sagt den fälligen Betrag und jeden Zahlungsschritt an und lässt Kunden die Summe noch einmal hören.',
  help: 'Hilfe',
  checkForUpdates: 'Nach Updates suchen',
  unpairTill: 'Kasse entkoppeln',
  signOut: 'Abmelden',

  linkConnecting: 'Verbindung zur Kasse wird hergestellt…',
  linkLive: 'Mit der Kasse verbunden.',
  linkNoTill: 'Die Kasse wurde noch nicht gestartet.',
  linkOffline:
    'Seit über {seconds} s keine Verbindung zum Server: Kunden sehen den Begrüßungsbildschirm, bis sie wieder besteht.',
  linkDown: 'Die Verbindung zur Kasse ist fehlgeschlagen ({error}). Neuer Versuch in {seconds} s.',
  linkStalled:
    'Der Server antwortet seit über {seconds} s nicht: Kunden sehen den Begrüßungsbildschirm, während die Anzeige neu verbindet.',
  linkBehind:
    'Die Anzeige liegt {seconds} s hinter der Kasse: Kunden sehen den Begrüßungsbildschirm, bis sie aufgeholt hat.',
  linkSilent:
    'Der Server antwortet, aber die Änderungen der Kasse kommen nicht mehr an: Kunden sehen den Begrüßungsbildschirm, während die Anzeige neu lauscht.',
  linkOtherTab:
    'Die Anzeige ist auch in einem anderen Tab dieses Browsers geöffnet. Schließen Sie den anderen Tab.',

  staffLock: 'Personalsperre',
  lockOn: 'Ein: Das Zahnrad fragt nach dem Code, bevor sich diese Einstellungen öffnen.',
  lockUnreadable: 'Aus: Der gespeicherte Code war nicht lesbar. Legen Sie einen neuen fest.',
  lockOff:
    'Aus: Jeder kann diese Einstellungen über das Zahnrad öffnen. „Kasse entkoppeln“ und „Abmelden“ fragen nach dem Kontopasswort.',
  setPasscodeTitle: 'Personalcode festlegen',
  setPasscodeIntro:
    'Das Zahnrad fragt danach, bevor sich diese Einstellungen öffnen. Verwenden Sie 4 bis 12 Ziffern.',
  setPasscodeAction: 'Code festlegen',
  setPasscodeDone: 'Personalcode festgelegt.',
  changePasscodeTitle: 'Personalcode ändern',
  changePasscodeIntro: 'Geben Sie den aktuellen Code und dann den neuen ein (4 bis 12 Ziffern).',
  changePasscodeAction: 'Code ändern',
  changePasscodeDone: 'Personalcode geändert.',
  removePasscodeTitle: 'Personalcode entfernen',
  removePasscodeIntro: 'Dann kann jeder diese Einstellungen über das Zahnrad öffnen.',
  removePasscodeAction: 'Code entfernen',
  removePasscodeDone: 'Personalcode entfernt.',
  currentPasscode: 'Aktueller Code',
  newPasscode: 'Neuer Code',
  newPasscodeAgain: 'Code wiederholen',
  passcodesDiffer: 'Die beiden neuen Codes stimmen nicht überein.',
  passcodeDigits: 'Verwenden Sie {min} bis {max} Ziffern.',
  passcodeWrong: 'Falscher Code.',
  passcodeNotChecked: 'Der Code konnte nicht geprüft werden. Versuchen Sie es erneut.',
  passcodeNotSaved: 'Der Code konnte nicht gespeichert werden. Versuchen Sie es erneut.',
  waitSeconds: '{count} s',
  waitMinutes: '{count} min',
  waitShown: 'Zu viele Fehlversuche. Versuchen Sie es in {wait} erneut.',
  waitSpokenSeconds:
    'Zu viele Fehlversuche. Warten Sie {count, plural, one {# Sekunde} other {# Sekunden}} und versuchen Sie es dann erneut.',
  waitSpokenMinutes:
    'Zu viele Fehlversuche. Warten Sie {count, plural, one {# Minute} other {# Minuten}} und versuchen Sie es dann erneut.',
  staffPasscode: 'Personalcode',
  passcode: 'Code',
  unlock: 'Entsperren',
  unlockIntro: 'Geben Sie den Personalcode ein, um die Anzeigeeinstellungen zu öffnen.',
  unlockChangeTill:
    'Geben Sie den Personalcode ein, um diese Anzeige mit einer anderen Kasse zu koppeln.',
  unpairQuestion: 'Kasse entkoppeln?',
  unpairSaleNote:
    'Auf dem Kundenbildschirm ist ein Einkauf zu sehen. Beim Entkoppeln erscheint stattdessen der Kopplungsbildschirm.',
  signOutQuestion: 'Abmelden?',
  signOutSaleNote:
    'Auf dem Kundenbildschirm ist ein Einkauf zu sehen. Beim Abmelden erscheint stattdessen der Anmeldebildschirm.',
  changeTillQuestion: 'Andere Kasse koppeln?',
  continue: 'Weiter',
  accountCheckIntro:
    'Nur für Personal: Geben Sie das Passwort des hier angemeldeten Geschäftskontos ein.',
  accountPassword: 'Kontopasswort',
  passwordWrong: 'Falsches Passwort.',
  passwordNotChecked: 'Das Passwort konnte nicht geprüft werden. Versuchen Sie es erneut.',

  helpTitle: 'Die Kundenanzeige verwenden',
  helpWhatTitle: 'Was das ist',
  helpWhat:
    'Dieses Tablet ist ein Bildschirm für Kunden an der Kasse des Geschäfts. Es zeigt den laufenden Einkauf, während das Personal ihn erfasst, und bietet dem Kunden beim Bezahlen seinen Beleg an.',
  helpPairingTitle: 'Mit einer Kasse koppeln',
  helpPairing:
    'Öffnen Sie an der Kasse „Pair customer display“, um einen QR-Code anzuzeigen, und scannen Sie ihn mit diesem Tablet. Die Anzeige folgt dann dieser Kasse. Mit „Kasse entkoppeln“ in den Einstellungen wechseln Sie die Kasse.',
  helpPaymentTitle: 'Beim Bezahlen',
  helpPayment:
    'Ist der Einkauf bezahlt, dankt die Anzeige dem Kunden und bietet den Beleg an: per E-Mail, mit Tippen auf Drucken (gedruckt wird an der Kasse) oder durch Scannen des QR-Codes auf dem Bildschirm, um ihn auf dem Handy zu öffnen.',
  helpSettingsTitle: 'Einstellungen',
  helpSettings:
    'Tippen Sie auf das Zahnrad (oben rechts) für Darstellung (Design), Textgröße, automatisches Anpassen und die Suche nach Updates. Der Bildschirm bleibt an und zeigt nach einigen Minuten ohne Aktivität einen wandernden Geschäftsnamen, um das Display zu schonen \u2014 er erwacht, sobald die Kasse einen Artikel erfasst.',
  noEmailClient: 'E-Mail-Programm konnte nicht geöffnet werden',

  updateReady: 'Eine neue Version ist verfügbar.',
  updateRefresh: 'Neu laden',
  updateToInstall: 'Eine neue Version steht zur Installation bereit.',
  updateAction: 'Aktualisieren',
  updateInStore: 'Eine neue Version ist im App Store verfügbar.',
  updateOpenStore: 'App Store öffnen',
  retry: 'Wiederholen',
  downloading: 'Wird heruntergeladen',
  downloadingPercent: 'Wird heruntergeladen… {percent}',
  checkingUpdates: 'Suche nach Updates…',
  checking: 'Wird geprüft',
  checkFailedTitle: 'Suche nach Updates fehlgeschlagen',
  checkFailed:
    'Der Update-Server ist nicht erreichbar. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  upToDateTitle: 'Auf dem neuesten Stand',
  upToDate: 'Dies ist die neueste Version von Quillaro.',
  updateAvailableTitle: 'Update verfügbar',
  updateLater: 'Später',
  updateNow: 'Jetzt aktualisieren',
  updateNewer: 'Eine neuere Version von Quillaro ist verfügbar.',
  updateNotes: 'Neuigkeiten',
  updateRequiredTitle: 'Update erforderlich',
  updateRequired:
    'Diese Version wird nicht mehr unterstützt. Bitte aktualisieren Sie, um fortzufahren.',
};
/**
 * displaySettings contains an invisible character, so it does not equal the plainly typed word in
 * unlockIntro, and a search or string comparison with the plain word misses it. The 4 to 12 digit
 * range is typed into setPasscodeIntro and changePasscodeIntro, while passcodeDigits takes {min}
 * and {max}: given 6 and 10 it would read 'Verwenden Sie 6 bis 10 Ziffern.' while both intros
 * still said 4 to 12. A change of range therefore needs those sentences edited by hand. Importers
 * share this one object, so writing to a key at run time would change the text for all of them.
 */
export default deStaff;
