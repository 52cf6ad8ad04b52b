import '@material/web/button/filled-button.js';
import { Icon } from '../components/icon';
import { useStaffT } from '../i18n/language-context';
import './app.css';

/**
 * Shown instead of the app when start-up fails. It stands outside the theme (which may be what
 * failed), so its look is fixed here; so is its language, as the texts' service may be what failed.
 */
export function StartupErrorScreen({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  const t = useStaffT();
  return (
    <div className="startup-error" role="alert">
      <Icon name="error_outline" size={56} color="#b3261e" />
      <h1 className="startup-error__title">{t('startupFailed')}</h1>
      <p className="startup-error__reason">{reason}</p>
      <md-filled-button onClick={onRetry}>{t('tryAgain')}</md-filled-button>
    </div>
  );
}
