import { staffEn } from './staff-en';

// The display's English texts, exactly as the screens have always shown them. This catalogue
// ships in the first download; every other language is a chunk of its own, loaded when chosen.

export const en = {
  welcome: 'Welcome',
  languageLabel: 'Language',
  displayLanguage: 'Display language',
  displayLanguageNote: 'Customers can still choose their own for a sale.',
  scanningItems: 'Scanning items…',
  cart: 'Cart',
  cartLines: '{count, plural, =0 {No items} one {# item} other {# items}}',
  subtotal: 'Subtotal',
  discount: 'Discount',
  total: 'Total',
  toPay: 'To pay',
  customer: 'Customer',
  holdCardPrefix: 'Hold your card to this device — ',
  tapReaderPrefix: 'Tap your card on the reader — ',
  onReaderPrefix: 'On the card reader — ',
  pleaseTapCard: 'Please tap your card',
  processing: 'Processing…',
  pleaseWait: 'Please wait',
  paymentApproved: 'Payment approved',
  takingPayment: 'Taking payment…',
  processingPayment: 'Processing payment',
  thanks: 'Thank you!',
  success: 'Your payment was successful.',
  emailOnItsWay: 'A receipt is on its way to your email.',
  printing: 'Printing at the counter…',
  printReady: 'Your receipt is ready at the counter.',
  printWaiting: 'No connection yet. Your request will go to the counter when it is back.',
  printMyReceipt: 'Print my receipt',
  sendingToCounter: 'Sending to the counter…',
  tryAgain: 'Try again',
  scanForReceipt: 'Scan for your receipt',
  notSent: 'Not sent. Please try again.',
  emailLabel: 'Email for your receipt (optional)',
  emailWhenPaid: "We'll email your receipt when you've paid.",
  emailMe: 'Email me',
  emailSending: 'Sending your email address…',
  emailWaiting: 'No connection yet. Your email address will be sent when it is back.',
  change: 'Change',
  changeEmail: 'Change email address',
  emailHidden: 'This address has a hidden character in it. Please type it again.',
  emailSpace: 'Email addresses have no spaces. Please check it.',
  emailShape: 'Please check your email address: it needs one @, like name@example.com.',
  emailLong: 'That address is too long. Please check it.',
  receiptQr: 'QR code for your receipt',
  cartLabel: 'Cart, {count, plural, one {# line} other {# lines}}',
  // Said aloud at payment, in the sale's language.
  speechAmountDue: 'Amount due {amount}.',
  speechHoldCard: 'Please hold your card to this device.',
  speechTapReader: 'Please tap your card on the reader.',
  speechUseReader: 'Please use the card reader.',
  speechProcessing: 'Processing. Please wait.',
  speechApproved: 'Payment approved.',
  hearTotal: 'Hear the total',
  unvoiced: 'Reading aloud is not available in this language on this device.',
  ...staffEn,
} as const;

export type MessageKey = keyof typeof en;
/** A text of the catalogue with its values, as a model or service hands it to a view. */
export interface Message {
  readonly key: MessageKey;
  readonly values?: Readonly<Record<string, string | number>>;
}

/** A language's texts: every key of the English catalogue, no other. */
export type Catalogue = Readonly<Record<MessageKey, string>>;
