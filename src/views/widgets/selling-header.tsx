/*
 * Draws the accent-coloured band above the cart, holding the logo or the shop name. The name is
 * also NetworkImage's fallback, so a missing logo and a broken one end in the same element.
 */
import { NetworkImage } from '../components/network-image';
import { argbToCss, type PosDisplayBranding } from '../../model/pos-display-branding';
import { TillText } from './till-text';
import './selling-header.css';

/** The shop's band: logo 40 high, or the shop name when there is no logo or it fails to load. */
export function SellingHeader({ branding }: { branding: PosDisplayBranding }) {
  // A null or empty logoUrl is falsy, so the name is drawn straight away and no image is asked
  // for.
  return (
    <header
      data-testid="selling-header"
      className="selling-header"
      style={{ background: argbToCss(branding.accent) }}
    >
      <h1 className="selling-header__title">
        {branding.logoUrl ? (
          <NetworkImage
            src={branding.logoUrl}
            alt={branding.title}
            fallback={<ShopNameText title={branding.title} />}
            className="selling-header__logo"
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
    <span data-testid="shop-name" className="selling-header__shop-name">
      <TillText text={title} />
    </span>
  );
}
