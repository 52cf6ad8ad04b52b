import '@material/web/button/filled-button.js';
import { Icon } from '../components/icon';
import './app.css';

export const startupErrorTexts = {
  title: 'The display could not start',
  retry: 'Try again',
} as const;

/**
 * Shown instead of the app when start-up fails. It stands outside the theme (which may be what
 * failed), so its look is fixed here.
 */
export function StartupErrorScreen({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <div className="startup-error" role="alert">
      <Icon name="error_outline" size={56} color="#b3261e" />
      <h1 className="startup-error__title">{startupErrorTexts.title}</h1>
      <p className="startup-error__reason">{reason}</p>
      <md-filled-button onClick={onRetry}>{startupErrorTexts.retry}</md-filled-button>
    </div>
  );
}
