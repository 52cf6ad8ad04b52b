import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { useQuietAnnouncer } from '../components/announcer';
import { useAppEnv } from '../shell/app-env';
import { NetworkImage } from '../components/network-image';
import { argbToCss, type PosDisplayBranding } from '../../model/pos-display-branding';
import { Icon } from '../components/icon';
import { useT } from '../i18n/language-context';
import { useObservable } from '../hooks/use-observable';
import { TillText } from './till-text';
import { welcomePicture, type WelcomeNode } from './welcome-picture';
import './welcome-view.css';

// Most shops have no slides: their code stays out of the first download.
const WelcomeSlidesView = lazy(() => import('./welcome-slides-view'));

/** Between sales: the shop's name and logo on the brand colour, or its own slides with them. */
export function WelcomeView({ branding }: { branding: PosDisplayBranding }) {
  // The last sale's words ("Printing at the counter…") must not be read over the welcome.
  useQuietAnnouncer();
  // The next start paints this screen before the app has run.
  const { firstPaint, pairedDisplay } = useAppEnv();
  const slides = useObservable(pairedDisplay.welcomeSlides);
  const { title, accent, logoUrl } = branding;
  useEffect(
    () => firstPaint.welcomeShown({ title, accent, logoUrl }),
    [firstPaint, title, accent, logoUrl],
  );
  const t = useT();
  const background = argbToCss(accent);
  // The painted start draws the plain picture; the slides come only once the app has them.
  const plain = <WelcomePart node={welcomePicture({ title, background, logoUrl }, t('welcome'))} />;
  if (slides.length === 0) return plain;
  return (
    <Suspense fallback={plain}>
      <WelcomeSlidesView
        title={title}
        background={background}
        logoUrl={logoUrl}
        slides={slides}
        plain={plain}
      />
    </Suspense>
  );
}

/** Draws one part of the welcome picture (the start script draws the same with the DOM). */
function WelcomePart({ node }: { node: WelcomeNode }): ReactNode {
  switch (node.kind) {
    case 'box': {
      const Tag = node.tag;
      return (
        <Tag
          data-testid={node.testId}
          className={node.className}
          style={node.background === undefined ? undefined : { background: node.background }}
        >
          {node.children.map((child, i) => (
            <WelcomePart key={i} node={child} />
          ))}
        </Tag>
      );
    }
    case 'logo':
      return <WelcomeLogo key={node.url} url={node.url} />;
    case 'icon':
      return <Icon name={node.name} size={node.size} color={node.color} />;
    case 'tillText':
      return <TillText text={node.text} />;
    case 'text':
      return node.text;
  }
}

function WelcomeLogo({ url }: { url: string }) {
  return (
    <div className="welcome-view__logo">
      <NetworkImage src={url} className="welcome-view__logo-image" />
    </div>
  );
}
