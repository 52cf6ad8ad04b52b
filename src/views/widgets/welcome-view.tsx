import { useEffect } from 'react';
import { useQuietAnnouncer } from '../components/announcer';
import { useAppEnv } from '../shell/app-env';
import { NetworkImage } from '../components/network-image';
import { argbToCss, type PosDisplayBranding } from '../../model/pos-display-branding';
import { Icon } from '../components/icon';
import { TillText } from './till-text';
import './welcome-view.css';

/** Between sales: the shop's name and logo on the brand colour. */
export function WelcomeView({ branding }: { branding: PosDisplayBranding }) {
  // The last sale's words ("Printing at the counter…") must not be read over the welcome.
  useQuietAnnouncer();
  // The next start paints this screen before the app has run.
  const { firstPaint } = useAppEnv();
  const { title, accent, logoUrl } = branding;
  useEffect(
    () => firstPaint.welcomeShown({ title, accent, logoUrl }),
    [firstPaint, title, accent, logoUrl],
  );
  return (
    <div
      data-testid="welcome-view"
      className="welcome-view"
      style={{ background: argbToCss(branding.accent) }}
    >
      <div className="welcome-view__content">
        {branding.logoUrl ? (
          <WelcomeLogo key={branding.logoUrl} url={branding.logoUrl} />
        ) : (
          <Icon name="storefront" size={120} color="rgba(255, 255, 255, 0.9)" />
        )}
        <div className="welcome-view__gap-32" />
        <h1 data-testid="welcome-title" className="welcome-view__title">
          <TillText text={branding.title} />
        </h1>
        <div className="welcome-view__gap-12" />
        <div className="welcome-view__greeting">Welcome</div>
      </div>
    </div>
  );
}

function WelcomeLogo({ url }: { url: string }) {
  return (
    <div className="welcome-view__logo">
      <NetworkImage src={url} className="welcome-view__logo-image" />
    </div>
  );
}
