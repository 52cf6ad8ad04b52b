import { fireEvent, screen } from '@testing-library/react';
import { renderWithEnv } from '../../../test/test-env';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import { ScreenSaverView } from './screen-saver-view';
import { WelcomeView } from './welcome-view';

const plain: PosDisplayBranding = { title: 'Welcome', accent: 0xff0f2744, logoUrl: null };
const withLogo: PosDisplayBranding = {
  title: 'Corner Wines',
  accent: 0xff0f2744,
  logoUrl: 'http://127.0.0.1:1/logo.png',
};

describe('WelcomeView', () => {
  it('paints the brand colour and shows the shop-front symbol without a logo', () => {
    const { container } = renderWithEnv(<WelcomeView branding={plain} />);
    expect(screen.getByTestId('welcome-view').style.background).toBe('rgb(15, 39, 68)');
    expect(container.querySelector('[data-icon="storefront"]')).not.toBeNull();
    // The last fallback title reads "Welcome" over "Welcome".
    expect(screen.getAllByText('Welcome')).toHaveLength(2);
  });

  it('keeps the logo’s 160 px empty when it fails, with the title still shown', () => {
    const { container } = renderWithEnv(<WelcomeView branding={withLogo} />);
    const img = container.querySelector('img')!;
    expect(img.style.height).toBe('160px');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-icon="storefront"]')).toBeNull();
    expect(screen.getByText('Corner Wines')).toBeInTheDocument();
  });
});

describe('ScreenSaverView', () => {
  it('shows the dimmed title without a logo, at 34 px times the text scale', () => {
    renderWithEnv(<ScreenSaverView branding={{ ...withLogo, logoUrl: null }} />);
    const title = screen.getByText('Corner Wines');
    expect(title.style.color).toBe('rgba(255, 255, 255, 0.38)');
    expect(title.style.fontSize).toBe('calc(34px * var(--text-scale, 1))');
    expect(title.style.fontWeight).toBe('700');
  });

  it('hides a failed logo and leaves the screen black', () => {
    const { container } = renderWithEnv(<ScreenSaverView branding={withLogo} />);
    const img = container.querySelector('img')!;
    expect(img.style.opacity).toBe('0.5');
    fireEvent.error(img);
    expect(img.style.visibility).toBe('hidden');
    expect(screen.queryByText('Corner Wines')).toBeNull();
  });
});
