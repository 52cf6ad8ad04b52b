/*
 * Checks what the two idle screens draw, first their still look and then the screen saver's
 * movement. The look is read from the rendered elements and their computed styles, with logo
 * failures fired by hand. For the movement, fake animations stand in for the browser's, and the
 * drawn place at a given time is compared with the motion model stepped the same number of ticks.
 * Each motion test installs its own fake and removes it afterwards, so element sizes and timeline
 * start afresh.
 */
import { fireEvent, screen } from '@testing-library/react';
import { installFakeAnimations, translateAt } from '../../../test/fake-animations';
import { renderWithEnv } from '../../../test/test-env';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import {
  SCREEN_SAVER_TICK_MS,
  screenSaverStart,
  stepScreenSaver,
  type ScreenSaverMotion,
} from '../../model/screen-saver-motion';
import { ScreenSaverView } from './screen-saver-view';
import { WelcomeView } from './welcome-view';

/**
 * The accent is alpha, red, green, blue, a byte each: 0f, 27 and 44 are the 15, 39 and 68 expected
 * below.
 */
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
    // Taken before the error, because the image leaves the document then and its parent could no
    // longer be found through it.
    const logoBox = img.parentElement!;
    expect(getComputedStyle(img).height).toBe('160px');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(getComputedStyle(logoBox).height).toBe('160px');
    // The symbol stands for a missing logo URL only, not for a logo that fails to load.
    expect(container.querySelector('[data-icon="storefront"]')).toBeNull();
    expect(screen.getByText('Corner Wines')).toBeInTheDocument();
  });
});

describe('ScreenSaverView', () => {
  it('shows the dimmed title without a logo, at 34 px times the text scale', () => {
    renderWithEnv(<ScreenSaverView branding={{ ...withLogo, logoUrl: null }} />);
    const heading = screen.getByRole('heading', { name: 'Corner Wines' });
    const title = getComputedStyle(heading);
    expect(title.color).toBe('rgba(255, 255, 255, 0.38)');
    expect(title.fontSize).toBe('34px');
    // The size follows the custom property: 34 px × 1.5 = 51 px.
    heading.style.setProperty('--text-scale', '1.5');
    expect(getComputedStyle(heading).fontSize).toBe('51px');
    expect(title.fontWeight).toBe('700');
  });

  it('hides a failed logo and leaves the screen black', () => {
    const { container } = renderWithEnv(<ScreenSaverView branding={withLogo} />);
    const img = container.querySelector('img')!;
    expect(getComputedStyle(img).opacity).toBe('0.5');
    fireEvent.error(img);
    // Here the image stays in the document and is only made invisible, unlike in the welcome view,
    // where it is removed.
    expect(img.style.visibility).toBe('hidden');
    expect(screen.queryByText('Corner Wines')).toBeNull();
  });
});

describe('ScreenSaverView motion', () => {
  let fake: ReturnType<typeof installFakeAnimations>;
  beforeEach(() => {
    // The mover can travel the difference of the two sizes: 1000 − 200 = 800 px across and 600 −
    // 40 = 560 px down.
    fake = installFakeAnimations({
      'screen-saver-view': { width: 1000, height: 600 },
      'screen-saver-mover': { width: 200, height: 40 },
    });
  });
  afterEach(() => fake.uninstall());

  // Zero ticks give back `from` itself.
  const modelAfter = (ticks: number, from: ScreenSaverMotion = screenSaverStart) => {
    let m = from;
    for (let i = 0; i < ticks; i++) m = stepScreenSaver(m);
    return m;
  };
  // Without a logo the title is what moves; this hides the outer `plain` inside this block.
  const plain = { ...withLogo, logoUrl: null };

  /** Checks the drawn place against the model for `ticks` ticks, in the middle of each tick. */
  function expectModelPlaces(fromTick: number, ticks: number, free: { w: number; h: number }) {
    const [animation] = fake.live();
    let m = modelAfter(fromTick);
    // Turns model time into the animation's own time: with `fromTick` 0 and `currentTime` 0 it is
    // 0, and the first sample falls half a tick in.
    const startMs = fromTick * SCREEN_SAVER_TICK_MS - animation.currentTime;
    for (let tick = fromTick; tick < fromTick + ticks; tick++) {
      const at = tick * SCREEN_SAVER_TICK_MS + SCREEN_SAVER_TICK_MS / 2 - startMs;
      const p = translateAt(animation, at);
      // The model's x and y are shares of the free area, so 1 is the far edge, 800 px across for
      // the sizes above.
      expect(p.x).toBeCloseTo(m.x * free.w, 6);
      expect(p.y).toBeCloseTo(m.y * free.h, 6);
      // Stepped after the comparison, so that `m` belongs to the tick being sampled.
      m = stepScreenSaver(m);
    }
  }

  it('draws the model’s place over the whole free area at every tick of the first minute', () => {
    renderWithEnv(<ScreenSaverView branding={plain} />);
    expect(fake.live()).toHaveLength(1);
    expectModelPlaces(0, 1500, { w: 800, h: 560 });
    // The edges of the model: the bottom at tick 500, the right edge at tick 532.
    const [animation] = fake.live();
    // Half a tick in keeps the sample clear of the boundary where one place gives way to the next.
    const mid = (tick: number) => tick * SCREEN_SAVER_TICK_MS + SCREEN_SAVER_TICK_MS / 2;
    // Short of the edge one tick and on it the next: together the pairs pin the very tick of
    // arrival.
    expect(translateAt(animation, mid(499)).y).toBeLessThan(560);
    expect(translateAt(animation, mid(500)).y).toBeCloseTo(560, 6);
    expect(translateAt(animation, mid(531)).x).toBeLessThan(800);
    expect(translateAt(animation, mid(532)).x).toBeCloseTo(800, 6);
  });

  it('starts again from the model’s place at the present tick when the area changes size', () => {
    renderWithEnv(<ScreenSaverView branding={plain} />);
    const first = fake.live()[0];
    // 125 whole ticks and 13 ms: the new animation must start from tick 125 and carry the 13 ms
    // over as its own time.
    fake.setTimeline(125 * SCREEN_SAVER_TICK_MS + 13);
    fake.resize('screen-saver-view', { width: 600, height: 400 });
    expect(first.cancelled).toBe(true);
    const [again] = fake.live();
    expect(again.currentTime).toBe(13);
    expect(again.element.getAttribute('data-from-tick')).toBe('125');
    // The free area is now 600 − 200 = 400 by 400 − 40 = 360.
    expectModelPlaces(125, 1500, { w: 400, h: 360 });
  });

  it('never moves a wider element off the screen: it stays put on that axis', () => {
    renderWithEnv(<ScreenSaverView branding={plain} />);
    // 1200 in a width of 1000 leaves −200 px to travel, which must count as none; the height still
    // leaves 560.
    fake.resize('screen-saver-mover', { width: 1200, height: 40 });
    const [animation] = fake.live();
    // Every seventh tick is enough for a range check, and still covers both axes up to tick 1498.
    for (let tick = 0; tick < 1500; tick += 7) {
      const p = translateAt(animation, tick * SCREEN_SAVER_TICK_MS);
      expect(p.x).toBe(0);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(560);
    }
  });

  it('builds the next stretch from where the last one ended, and stops when removed', () => {
    const { unmount } = renderWithEnv(<ScreenSaverView branding={plain} />);
    const first = fake.live()[0];
    // Taken from the animation's duration, so the test does not depend on how long a stretch is.
    const ticks = first.duration / SCREEN_SAVER_TICK_MS;
    // The timeline goes to the end first, then the finish handler is called by hand.
    fake.setTimeline(first.duration);
    first.onfinish!();
    const [next] = fake.live();
    expect(next.element.getAttribute('data-from-tick')).toBe(String(ticks));
    expectModelPlaces(ticks, 100, { w: 800, h: 560 });
    unmount();
    // Removing the view must also cancel the second stretch, not just the one it mounted with.
    expect(fake.live()).toHaveLength(0);
  });
});
