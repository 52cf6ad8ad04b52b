import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { AnnouncerProvider } from '../components/announcer';
import { OverlayHost } from '../components/overlay-host';
import { LanguageProvider } from '../i18n/language-context';
import { AppEnvProvider, type AppEnv } from './app-env';
import { AppearanceFrame } from './appearance-frame';
import { AuthGate } from './auth-gate';
import { TopStrip } from './top-strip';

export const appTitle = 'Quillaro';

/**
 * The root view: the theme and text scale on the page frame, the top strip, and below it the page
 * area (where dialogs and sheets open) holding the authentication gate, and the one live region
 * through which the customer views speak to a screen reader.
 */
export function PosDisplayApp({ env, home }: { env: AppEnv; home: ComponentType }) {
  useEffect(() => env.page.setTitle(appTitle, 'en-US'), [env.page]);
  useLayoutEffect(
    () => env.startupMarks.mark('quillaro:first-render-committed'),
    [env.startupMarks],
  );
  return (
    <AppEnvProvider env={env}>
      <LanguageProvider service={env.languageService}>
        <AppearanceFrame>
          <AnnouncerProvider now={env.clock.monotonicNow}>
            <OverlayHost above={<TopStrip />}>
              <AuthGate home={home} />
            </OverlayHost>
          </AnnouncerProvider>
        </AppearanceFrame>
      </LanguageProvider>
    </AppEnvProvider>
  );
}
