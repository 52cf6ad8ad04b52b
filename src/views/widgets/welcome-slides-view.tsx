/*
 * Shows one slide at a time above a band with the shop's logo and name, and moves on when the
 * slide's own seconds are up. The position and the set of failed images are state of the main
 * component; the slide on screen is worked out from both at each render. A broken image reports
 * its key upwards, which puts the next usable slide in its place at once. When no slide is usable,
 * the caller's plain picture is drawn instead.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { WelcomeSlide } from '../../model/welcome-slides';
import { Icon } from '../components/icon';
import { NetworkImage } from '../components/network-image';
import { useT } from '../i18n/language-context';
import { TillText } from './till-text';
import './welcome-slides-view.css';

export interface WelcomeSlidesViewProps {
  readonly title: string;
  readonly background: string;
  readonly logoUrl: string | null;
  readonly slides: readonly WelcomeSlide[];
  /** Drawn when none of the slides can be shown (all their images failed). */
  readonly plain: ReactNode;
}

/**
 * Failures are remembered by content, not by position: they survive a reordered list, and two
 * slides with the same image URL fail together. The prefix keeps a message apart from an image
 * with the same string.
 */
const slideKey = (slide: WelcomeSlide) =>
  slide.kind === 'image' ? `i:${slide.url}` : `m:${slide.text}`;

/** The next slide after `from` that has not failed, or -1 when none is left. */
function nextUsable(slides: readonly WelcomeSlide[], from: number, failed: ReadonlySet<string>) {
  // The last step comes back to `from` itself, so a lone usable slide is its own successor. With 3
  // slides and `from` 2, the order tried is 0, 1, 2.
  for (let step = 1; step <= slides.length; step += 1) {
    const i = (from + step) % slides.length;
    if (!failed.has(slideKey(slides[i]!))) return i;
  }
  return -1;
}

/** The shop's own slides in turn, its name and mark kept in a band below them. */
export default function WelcomeSlidesView({
  title,
  background,
  logoUrl,
  slides,
  plain,
}: WelcomeSlidesViewProps) {
  const t = useT();
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const [index, setIndex] = useState(0);
  // The list must not be empty, or the remainder is NaN and there is no slide to read; WelcomeView
  // draws the plain picture in that case. The remainder also keeps an old index valid after the
  // list gets shorter: index 4 of 3 slides shows slide 1.
  const shown = failed.has(slideKey(slides[index % slides.length]!))
    ? nextUsable(slides, index, failed)
    : index % slides.length;
  const slide = shown < 0 ? null : slides[shown]!;

  useEffect(() => {
    // A single slide stays up with no timer.
    if (!slide || slides.length < 2) return;
    const timer = setTimeout(
      () => setIndex(nextUsable(slides, shown, failed)),
      slide.seconds * 1000,
    );
    // A new list or a new failure also ends up here, so the slide then on screen gets its full
    // time again.
    return () => clearTimeout(timer);
  }, [slide, slides, shown, failed]);

  if (!slide) return <>{plain}</>;
  // A new Set is needed: React skips the render when the state is the same object.
  const onFailed = (key: string) => setFailed((before) => new Set(before).add(key));
  return (
    <div data-testid="welcome-view" className="welcome-slides" style={{ background }}>
      <div className="welcome-slides__stage">
        <Slide key={slideKey(slide)} slide={slide} onFailed={onFailed} />
      </div>
      <div className="welcome-slides__band">
        {logoUrl ? (
          <NetworkImage src={logoUrl} className="welcome-slides__logo" keepPlace />
        ) : (
          <Icon name="storefront" size={48} color="rgba(255, 255, 255, 0.9)" />
        )}
        <div className="welcome-slides__names">
          <h1 data-testid="welcome-title" className="welcome-slides__title">
            <TillText text={title} />
          </h1>
          <div className="welcome-slides__greeting">{t('welcome')}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * The parent keys this by slide content, so another slide mounts afresh and `loaded` starts at
 * false again.
 */
function Slide({ slide, onFailed }: { slide: WelcomeSlide; onFailed: (key: string) => void }) {
  // An image shows only once it has loaded: a broken one is skipped, never drawn.
  const [loaded, setLoaded] = useState(false);
  if (slide.kind === 'message') {
    return (
      <p data-testid="welcome-slide" data-kind="message" className="welcome-slides__message">
        <TillText text={slide.text} />
      </p>
    );
  }
  return (
    <img
      data-testid="welcome-slide"
      data-kind="image"
      data-loaded={loaded}
      src={slide.url}
      alt=""
      className="welcome-slides__image"
      style={loaded ? undefined : { visibility: 'hidden' }}
      onLoad={() => setLoaded(true)}
      onError={() => onFailed(slideKey(slide))}
    />
  );
}
