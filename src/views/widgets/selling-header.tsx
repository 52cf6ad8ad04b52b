import { useState } from 'react';
import { argbToCss, type PosDisplayBranding } from '../../model/pos-display-branding';
import { typeStyle } from './display-styles';

/** The shop's band: logo 40 high, or the shop name when there is no logo or it fails to load. */
export function SellingHeader({ branding }: { branding: PosDisplayBranding }) {
  return (
    <header
      data-testid="selling-header"
      style={{
        background: argbToCss(branding.accent),
        // The band runs under the status bar; its content stays clear of the insets.
        padding:
          'calc(16px + env(safe-area-inset-top, 0px)) calc(24px + env(safe-area-inset-right, 0px)) ' +
          '16px calc(24px + env(safe-area-inset-left, 0px))',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      {branding.logoUrl ? (
        <HeaderLogo key={branding.logoUrl} url={branding.logoUrl} title={branding.title} />
      ) : (
        <ShopNameText title={branding.title} />
      )}
    </header>
  );
}

function HeaderLogo({ url, title }: { url: string; title: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ShopNameText title={title} />;
  return (
    <img
      src={url}
      alt={title}
      onError={() => setFailed(true)}
      style={{
        display: 'block',
        height: 40,
        width: 'auto',
        maxWidth: '100%',
        objectFit: 'contain',
      }}
    />
  );
}

function ShopNameText({ title }: { title: string }) {
  return (
    <div
      data-testid="shop-name"
      style={{ ...typeStyle('title-large'), color: '#ffffff', fontWeight: 700 }}
    >
      {title}
    </div>
  );
}
