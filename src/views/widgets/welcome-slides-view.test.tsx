/*
 * Renders WelcomeView with a hand-made list of slides and checks what is on screen as fake time
 * passes and as images load or fail. The list is an observable, so a test can also replace it
 * after rendering. Once there are slides, a test waits for their lazy chunk, then moves the clock
 * or fires image events and reads the current slide through its test id.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { observable } from '../../model/observable';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { WelcomeSlide } from '../../model/welcome-slides';
import type { PairedDisplayApi } from '../../services/paired-display';
import { WelcomeView } from './welcome-view';

const branding: PosDisplayBranding = { title: 'Corner Wines', accent: 0xff0f2744, logoUrl: null };
const a = 'http://127.0.0.1:1/a.png';
const b = 'http://127.0.0.1:1/b.png';

function renderSlides(slides: readonly WelcomeSlide[]) {
  const env = createTestEnv();
  const list = observable(slides);
  // The view reads only welcomeSlides from the paired display, so the double carries nothing else
  // and needs the cast.
  const pairedDisplay = { welcomeSlides: list } as unknown as PairedDisplayApi;
  return { ...renderWithEnv(<WelcomeView branding={branding} />, { ...env, pairedDisplay }), list };
}

/** The slides' lazy chunk resolved and drawn, with no timer moved. */
async function slidesLoaded() {
  // Awaiting the same import as the view's lazy() inside act lets Suspense swap its fallback for
  // the slides before the query below runs.
  await act(async () => {
    await import('./welcome-slides-view');
  });
  return screen.getByTestId('welcome-slide');
}

const shown = () => {
  const slide = screen.getByTestId('welcome-slide');
  return slide.dataset.kind === 'image' ? slide.getAttribute('src') : slide.textContent;
};

describe('WelcomeView with the shop’s slides', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cycles the slides for their own seconds, the name kept in view', async () => {
    renderSlides([
      { kind: 'message', text: 'Fresh bread daily', seconds: 5 },
      { kind: 'image', url: a, seconds: 3 },
    ]);
    await slidesLoaded();
    expect(shown()).toBe('Fresh bread daily');
    act(() => void vi.advanceTimersByTime(4_900));
    expect(shown()).toBe('Fresh bread daily');
    // 4.9 s and 0.2 s make 5.1 s, just past the message's 5 s.
    act(() => void vi.advanceTimersByTime(200));
    expect(shown()).toBe(a);
    // Not drawn before it has loaded.
    expect(screen.getByTestId('welcome-slide').style.visibility).toBe('hidden');
    fireEvent.load(screen.getByTestId('welcome-slide'));
    expect(screen.getByTestId('welcome-slide').style.visibility).toBe('');
    // The image's timer is set when the earlier act ends, at 5.1 s on the fake clock, so its 3 s
    // are up exactly here, at 8.1 s. The load event in between does not restart it.
    act(() => void vi.advanceTimersByTime(3_000));
    expect(shown()).toBe('Fresh bread daily');
    expect(screen.getByTestId('welcome-title')).toHaveTextContent('Corner Wines');
  });

  it('skips an image that fails, and goes back to the plain welcome when none is left', async () => {
    renderSlides([
      { kind: 'image', url: a, seconds: 3 },
      { kind: 'image', url: b, seconds: 3 },
    ]);
    await slidesLoaded();
    fireEvent.error(screen.getByTestId('welcome-slide'));
    expect(shown()).toBe(b);
    // Two turns of 3 s: the timer looks for the next usable slide, passes over the failed first
    // image and comes back to the second.
    act(() => void vi.advanceTimersByTime(6_000));
    expect(shown()).toBe(b);
    fireEvent.error(screen.getByTestId('welcome-slide'));
    expect(screen.queryByTestId('welcome-slide')).toBeNull();
    expect(screen.getByText('Welcome')).toBeInTheDocument();
    expect(screen.getByTestId('welcome-title')).toHaveTextContent('Corner Wines');
  });

  it('is the plain welcome without slides, and follows a list that arrives later', async () => {
    const { list, container } = renderSlides([]);
    expect(screen.queryByTestId('welcome-slide')).toBeNull();
    expect(container.querySelector('[data-icon="storefront"]')).not.toBeNull();
    act(() => list.set([{ kind: 'message', text: 'Open till 9', seconds: 8 }]));
    expect(await slidesLoaded()).toHaveTextContent('Open till 9');
  });
});
