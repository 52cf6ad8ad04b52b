// The staff screens' English texts (sign-in, pairing, settings, staff lock, help, updates): they
// follow the display's language, never the customer's for a sale.

export const staffEn = {
  // Sign-in
  loginTitle: 'Customer Display',
  loginIntro: 'Sign in with your store account to begin.',
  loginEmail: 'Store email',
  loginPassword: 'Password',
  signIn: 'Sign in',
  loginMissing: 'Enter your store email and password.',
  signInFailed: 'Sign-in failed.',
  signInFailedWith: 'Sign-in failed: {reason}',
  signInWithdrawn:
    'This display was signed out because its account was disabled or its sign-in was ended. Sign in with an account that is still active.',
  authWrongCredentials: 'Wrong email or password. Check both and try again.',
  authInvalidEmail: "That isn't a valid email address.",
  authTooMany: 'Too many attempts. Wait a few minutes, then try again.',
  authDisabled: 'This account has been turned off. Ask the shop owner to turn it back on.',
  authNetwork: "Can't reach the sign-in service. Check the connection and try again.",
  startupFailed: 'The display could not start',
  loading: 'Loading',

  // Pairing
  pairingHeading: 'Customer display',
  pairingScan:
    'On the till, open the POS and tap "Pair customer display", then point this device at the QR code shown.',
  pairingType:
    'On the till, open the POS and tap "Pair customer display", then type the till code shown under the QR code.',
  pairingInvalid: "That code isn't valid. Scan the QR instead.",
  pairingInvalidTyped:
    'That code isn\'t valid. Type it as the till shows it under the QR code: the store, "|", then the till.',
  pairingOtherStore:
    "That till belongs to another store. Type a till code of this display's store, or sign out and sign in with that store's account.",
  pairingOtherTill:
    "This display's account is kept to another till of this store. Type that till's code, or sign in with the display account of the till you want.",
  pairingRefused:
    "This display's account can't follow that till. Pair with a till it may follow, or sign in with another account.",
  enterCodeManually: 'Enter code manually',
  cameraDenied: 'Camera access denied',
  cameraUnavailable: 'No camera available',
  startingCamera: 'Starting camera',
  tillCode: 'Till code',
  tillCodeHint: 'Shown under the QR on the till',
  pair: 'Pair',
  pairWithTill: 'Pair with till',
  cancel: 'Cancel',
  ok: 'OK',

  // Settings sheet
  displaySettings: 'Display settings',
  close: 'Close',
  settingsIntro: 'This device is a customer-facing display for the shop till.',
  factStore: 'Store',
  factTill: 'Till',
  factAccount: 'Signed in as',
  factApp: 'App',
  notPaired: 'Not paired',
  appearance: 'Appearance',
  themeLight: 'Light',
  themeLightNote: 'Clean white background',
  themeDark: 'Dark',
  themeDarkNote: 'Dark background, easy on the eyes',
  themeClassic: 'Classic',
  themeClassicNote: 'Traditional blue Material style',
  themeHighContrast: 'High Contrast',
  themeHighContrastNote: 'Maximum contrast for accessibility',
  textSize: 'Text size',
  textSizeNote: 'Scale the whole display up so customers can read it from further away.',
  textSizeChoice: '{label} ({percent}%)',
  sizeDefault: 'Default',
  sizeMedium: 'Medium',
  sizeLarge: 'Large',
  sizeExtraLarge: 'Extra large',
  sizeLargest: 'Largest',
  autoZoom: 'Auto-zoom to fit',
  autoZoomNote: 'Grow a small sale to fill the screen and shrink a large one so it all shows.',
  readAloud: 'Read aloud',
  readAloudNote:
    'Say the amount due and what to do at each payment step, and let customers hear the total again.',
  help: 'Help',
  checkForUpdates: 'Check for updates',
  unpairTill: 'Unpair till',
  signOut: 'Sign out',

  // The link's state, for staff
  linkConnecting: 'Connecting to the till…',
  linkLive: 'Connected to the till.',
  linkNoTill: "The till hasn't started yet.",
  linkOffline:
    'No connection to the server for over {seconds} s: customers see the welcome screen until it is back.',
  linkDown: 'The link to the till failed ({error}). Trying again in {seconds} s.',
  linkStalled:
    'The server has not answered for over {seconds} s: customers see the welcome screen while the display reconnects.',
  linkBehind:
    'The display fell {seconds} s behind the till: customers see the welcome screen while it catches up.',
  linkSilent:
    "The server answers but the till's changes stopped coming: customers see the welcome screen while the display listens again.",
  linkOtherTab: 'The display is also open in another tab of this browser. Close the other tab.',

  // Staff lock
  staffLock: 'Staff lock',
  lockOn: 'On: the gear asks for the passcode before these settings open.',
  lockUnreadable: "Off: the stored passcode couldn't be read. Set a new one.",
  lockOff:
    'Off: anyone can open these settings from the gear. "Unpair till" and "Sign out" ask for the account password.',
  setPasscodeTitle: 'Set staff passcode',
  setPasscodeIntro: 'The gear will ask for it before these settings open. Use 4 to 12 digits.',
  setPasscodeAction: 'Set passcode',
  setPasscodeDone: 'Staff passcode set.',
  changePasscodeTitle: 'Change staff passcode',
  changePasscodeIntro: 'Enter the passcode in use now, then the new one (4 to 12 digits).',
  changePasscodeAction: 'Change passcode',
  changePasscodeDone: 'Staff passcode changed.',
  removePasscodeTitle: 'Remove staff passcode',
  removePasscodeIntro: 'Anyone will be able to open these settings from the gear.',
  removePasscodeAction: 'Remove passcode',
  removePasscodeDone: 'Staff passcode removed.',
  currentPasscode: 'Current passcode',
  newPasscode: 'New passcode',
  newPasscodeAgain: 'New passcode again',
  passcodesDiffer: 'The two new passcodes differ.',
  passcodeDigits: 'Use {min} to {max} digits.',
  passcodeWrong: 'Wrong passcode.',
  passcodeNotChecked: "Couldn't check the passcode. Try again.",
  passcodeNotSaved: "Couldn't save the passcode. Try again.",
  waitSeconds: '{count} s',
  waitMinutes: '{count} min',
  waitShown: 'Too many wrong tries. Try again in {wait}.',
  waitSpokenSeconds:
    'Too many wrong tries. Wait {count, plural, other {# seconds}}, then try again.',
  waitSpokenMinutes:
    'Too many wrong tries. Wait {count, plural, other {# minutes}}, then try again.',
  staffPasscode: 'Staff passcode',
  passcode: 'Passcode',
  unlock: 'Unlock',
  unlockIntro: 'Enter the staff passcode to open the display settings.',
  unlockChangeTill: 'Enter the staff passcode to pair this display with another till.',
  unpairQuestion: 'Unpair till?',
  unpairSaleNote:
    "A sale is on the customer's screen. Unpairing replaces it with the pairing screen.",
  signOutQuestion: 'Sign out?',
  signOutSaleNote:
    "A sale is on the customer's screen. Signing out replaces it with the sign-in screen.",
  changeTillQuestion: 'Pair another till?',
  continue: 'Continue',
  accountCheckIntro: 'Staff only: enter the password of the store account signed in here.',
  accountPassword: 'Account password',
  passwordWrong: 'Wrong password.',
  passwordNotChecked: "Couldn't check the password. Try again.",

  // Help
  helpTitle: 'Using the customer display',
  helpWhatTitle: 'What this is',
  helpWhat:
    'This tablet is a customer-facing screen for the shop till. It mirrors the live sale as staff ring it up, and offers the customer their receipt when they pay.',
  helpPairingTitle: 'Pairing to a till',
  helpPairing:
    'On the till, open "Pair customer display" to show a QR code, then scan it with this tablet. The display then follows that till. Use "Unpair till" in settings to switch tills.',
  helpPaymentTitle: 'At payment',
  helpPayment:
    'When the sale is paid, the display thanks the customer and offers their receipt: they can type their email, tap Print (it prints at the till), or scan the on-screen QR to open it on their phone.',
  helpSettingsTitle: 'Settings',
  helpSettings:
    'Tap the gear (top-right) for Appearance (theme), Text size, Auto-zoom to fit, and to check for updates. The screen stays awake, and after a few idle minutes it shows a moving shop name to protect the panel \u2014 it wakes the instant the till rings up an item.',
  noEmailClient: 'Could not open email client',

  // Updates
  updateReady: 'A new version is available.',
  updateRefresh: 'Refresh',
  updateToInstall: 'A new version is available to install.',
  updateAction: 'Update',
  updateInStore: 'A new version is available on the App Store.',
  updateOpenStore: 'Open App Store',
  retry: 'Retry',
  downloading: 'Downloading',
  downloadingPercent: 'Downloading… {percent}',
  checkingUpdates: 'Checking for updates…',
  checking: 'Checking',
  checkFailedTitle: "Couldn't check for updates",
  checkFailed: 'Could not reach the update server. Check the connection and try again.',
  upToDateTitle: 'Up to date',
  upToDate: 'This is the latest version of Quillaro.',
  updateAvailableTitle: 'Update available',
  updateLater: 'Later',
  updateNow: 'Update now',
  updateNewer: 'A newer version of Quillaro is available.',
  updateNotes: "What's new",
  updateRequiredTitle: 'Update required',
  updateRequired: 'This version is no longer supported. Please update to continue.',
} as const;

/**
 * The shape a translation of the staff texts must fill: the keys are taken from `staffEn`, so
 * adding or renaming a text there makes an object declared as this type fail to compile until it
 * follows. The values are widened to `string`, because `as const` gives each English text its own
 * literal type, which no translated wording could satisfy. Only the keys are checked: a
 * translation of `textSizeChoice` that lost `{label}` or misspelled `{percent}` would still
 * compile, so placeholder names have to be kept by hand or checked elsewhere.
 */
export type StaffCatalogue = Readonly<Record<keyof typeof staffEn, string>>;
