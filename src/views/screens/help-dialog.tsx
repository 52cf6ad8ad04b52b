/*
 * Shows staff a short manual for the tablet: a fixed list of titled paragraphs, a divider and a
 * footer with the support address. HelpDialog maps the list through HelpItem and holds no state,
 * so opening and closing belong to the caller through the close callback. The two Material imports
 * register the custom elements used in the markup; without them those tags would render as unknown
 * elements with no behaviour.
 */
import '@material/web/button/text-button.js';
import '@material/web/divider/divider.js';
import { Dialog } from '../components/dialog';
import { TavrinAboutFooter } from '../widgets/tavrin-about-footer';
import './help-dialog.css';

/**
 * Shown in array order. Each title doubles as the React key, so two entries must not share one.
 * The texts quote labels such as "Unpair till" by hand, so renaming a label elsewhere does not
 * change them here.
 */
const helpItems: ReadonlyArray<{ title: string; body: string }> = [
  {
    title: 'What this is',
    body: 'This tablet is a customer-facing screen for the shop till. It mirrors the live sale as staff ring it up, and offers the customer their receipt when they pay.',
  },
  {
    title: 'Pairing to a till',
    body: 'On the till, open "Pair customer display" to show a QR code, then scan it with this tablet. The display then follows that till. Use "Unpair till" in settings to switch tills.',
  },
  {
    title: 'At payment',
    body: 'When the sale is paid, the display thanks the customer and offers their receipt: they can type their email, tap Print (it prints at the till), or scan the on-screen QR to open it on their phone.',
  },
  {
    title: 'Settings',
    body: 'Tap the gear (top-right) for Appearance (theme), Text size, Auto-zoom to fit, and to check for updates. The screen stays awake, and after a few idle minutes it shows a moving shop name to protect the panel \u2014 it wakes the instant the till rings up an item.',
  },
];

/**
 * The OK button calls close directly, and supportEmail goes to the footer unchanged.
 */
export interface HelpDialogProps {
  close: () => void;
  supportEmail: string;
}

export function HelpDialog({ close, supportEmail }: HelpDialogProps) {
  return (
    <Dialog
      title="Using the customer display"
      actions={<md-text-button onClick={close}>OK</md-text-button>}
    >
      <div className="help-dialog__content" data-testid="help-content">
        {helpItems.map((item) => (
          <HelpItem key={item.title} title={item.title} body={item.body} />
        ))}
        <md-divider />
        <TavrinAboutFooter
          appName="Quillaro"
          supportEmail={supportEmail}
          companyName="Tavrin App Development"
        />
      </div>
    </Dialog>
  );
}

function HelpItem({ title, body }: { title: string; body: string }) {
  return (
    <div className="help-dialog__item">
      <div className="help-dialog__item-title">{title}</div>
      <div className="help-dialog__gap" />
      <div className="help-dialog__item-body">{body}</div>
    </div>
  );
}
