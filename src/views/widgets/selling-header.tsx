import { NetworkImage } from '../components/network-image';
import { argbToCss, type PosDisplayBranding } from '../../model/pos-display-branding';
import { clampLines, typeStyle } from './display-styles';
import { TillText } from './till-text';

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
      {/* Clear of the gear in the corner, so a long name's ellipsis shows. */}
      <h1 style={{ margin: '0 24px 0 0', minWidth: 0 }}>
        {branding.logoUrl ? (
          <NetworkImage
            src={branding.logoUrl}
            alt={branding.title}
            fallback={<ShopNameText title={branding.title} />}
            style={{
              display: 'block',
              height: 40,
              width: 'auto',
              maxWidth: '100%',
              objectFit: 'contain',
            }}
          />
        ) : (
          <ShopNameText title={branding.title} />
        )}
      </h1>
    </header>
  );
}

function ShopNameText({ title }: { title: string }) {
  return (
    <span
      data-testid="shop-name"
      style={{
        ...typeStyle('title-large'),
        display: 'block',
        color: '#ffffff',
        fontWeight: 700,
        // Two lines at most whatever the name, so the cart and the totals keep their room.
        ...clampLines(2),
      }}
    >
      <TillText text={title} />
    </span>
  );
}
