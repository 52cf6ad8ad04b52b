/*
 * Draws the staff help: a fixed list of title and text pairs, then a divider and the about footer.
 * The list holds message keys, which are translated at each render. The two Material imports are
 * there for their side effect: they register the custom elements used in the markup, which would
 * otherwise stay inert tags.
 */
import '@material/web/button/text-button.js';
import '@material/web/divider/divider.js';
import type { MessageKey } from '../../model/i18n/messages-en';
import { useStaffT } from '../i18n/language-context';
import { Dialog } from '../components/dialog';
import { TavrinAboutFooter } from '../widgets/tavrin-about-footer';
import './help-dialog.css';

/**
 * The order here is the order on screen. Each title key is also the React key of its row, so no
 * two entries may share one.
 */
const helpItems: ReadonlyArray<{ title: MessageKey; body: MessageKey }> = [
  { title: 'helpWhatTitle', body: 'helpWhat' },
  { title: 'helpPairingTitle', body: 'helpPairing' },
  { title: 'helpPaymentTitle', body: 'helpPayment' },
  { title: 'helpSettingsTitle', body: 'helpSettings' },
];

export interface HelpDialogProps {
  close: () => void;
  supportEmail: string;
}

export function HelpDialog({ close, supportEmail }: HelpDialogProps) {
  const t = useStaffT();
  return (
    <Dialog
      title={t('helpTitle')}
      actions={<md-text-button onClick={close}>{t('ok')}</md-text-button>}
    >
      <div className="help-dialog__content" data-testid="help-content">
        {helpItems.map((item) => (
          <HelpItem key={item.title} title={t(item.title)} body={t(item.body)} />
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
