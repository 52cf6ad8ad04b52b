import { useEffect } from 'react';
import { useAnnouncer } from '../components/announcer';
import { NetworkImage } from '../components/network-image';
import { argbToCss, type PosDisplayBranding } from '../../model/pos-display-branding';
import { Icon } from '../components/icon';
import { clampLines, typeStyle } from './display-styles';
import { TillText } from './till-text';

/** Between sales: the shop's name and logo on the brand colour. */
export function WelcomeView({ branding }: { branding: PosDisplayBranding }) {
  // The last sale's words ("Printing at the counter…") must not be read over the welcome.
  const { clear } = useAnnouncer();
  useEffect(() => clear(), [clear]);
  return (
    <div
      data-testid="welcome-view"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: argbToCss(branding.accent),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 48,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          minWidth: 0,
        }}
      >
        {branding.logoUrl ? (
          <WelcomeLogo key={branding.logoUrl} url={branding.logoUrl} />
        ) : (
          <Icon name="storefront" size={120} color="rgba(255, 255, 255, 0.9)" />
        )}
        <div style={{ height: 32 }} />
        <h1
          data-testid="welcome-title"
          style={{
            ...typeStyle('display-small'),
            margin: 0,
            color: '#ffffff',
            fontWeight: 700,
            ...clampLines(3),
          }}
        >
          <TillText text={branding.title} />
        </h1>
        <div style={{ height: 12 }} />
        <div style={{ ...typeStyle('headline-small'), color: 'rgba(255, 255, 255, 0.85)' }}>
          Welcome
        </div>
      </div>
    </div>
  );
}

// While loading, or after a failure, the logo's 160 px stay empty so the texts do not jump.
function WelcomeLogo({ url }: { url: string }) {
  return (
    <div style={{ height: 160, display: 'flex', justifyContent: 'center' }}>
      <NetworkImage
        src={url}
        style={{
          display: 'block',
          height: 160,
          width: 'auto',
          maxWidth: '100%',
          objectFit: 'contain',
          borderRadius: 16,
        }}
      />
    </div>
  );
}
