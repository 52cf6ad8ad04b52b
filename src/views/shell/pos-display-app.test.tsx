import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createTestEnv, publishRelease } from '../../../test/test-env';
import { createMemoryAuth } from '../../testing/data/memory-auth';
import { createMemoryPreferences } from '../../testing/platform/memory-preferences';
import { pairingKeys } from '../../model/stored-pairing';
import { DisplayHome } from '../screens/display-home';
import { Dialog } from '../components/dialog';
import { useOverlay } from '../components/overlay-host';
import { PosDisplayApp } from './pos-display-app';

/**
 * Called from an effect with no dependencies, so it counts mounts and not renders; a restarted
 * home shows up as a second call.
 */
const mounts = vi.fn();
/**
 * Doesn't report itself as a first screen, which lets the forced update test show that the dialog
 * alone causes the hand-over.
 */
function FakeHome() {
  const overlay = useOverlay();
  useEffect(() => {
    mounts();
  }, []);
  return (
    <button onClick={() => overlay.openDialog(() => <Dialog title="Over the page" />)}>home</button>
  );
}

function renderApp(env = createTestEnv()) {
  render(<PosDisplayApp env={env} home={FakeHome} />);
  return env;
}

// The counter is shared by the whole module, so without this the count of one mount would include
// homes from earlier tests.
beforeEach(() => mounts.mockClear());

describe('PosDisplayApp', () => {
  it('with a user from an earlier run: progress until the first report, then home, never the sign-in screen', async () => {
    const env = renderApp(
      createTestEnv({ auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a@b.c' } }) }),
    );
    expect(screen.getByTestId('auth-waiting')).toBeInTheDocument();
    // Checked both before and after the first report, so a sign-in screen that shows up while the
    // state is unknown is caught as well.
    expect(screen.queryByText('Customer Display')).toBeNull();
    await act(async () => {});
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.queryByText('Customer Display')).toBeNull();
    expect(env.auth.activeSubscriptions).toBe(1);
  });

  it('shows the sign-in screen when signed out or when the auth stream fails, and follows sign-in and sign-out', async () => {
    const env = renderApp();
    await act(async () => {});
    expect(screen.getByText('Customer Display')).toBeInTheDocument();
    act(() => env.auth.emit({ uid: 'u1', email: 'a@b.c' }));
    expect(screen.getByText('home')).toBeInTheDocument();
    // The gate treats a broken stream as signed out. The in-memory auth still delivers after the
    // error, which the sign-in that follows relies on.
    act(() => env.auth.emitError(new Error('stream broke')));
    expect(screen.getByText('Customer Display')).toBeInTheDocument();
    act(() => env.auth.emit({ uid: 'u1', email: 'a@b.c' }));
    await act(() => env.auth.signOut());
    expect(screen.getByText('Customer Display')).toBeInTheDocument();
  });

  it('keeps one auth subscription and the same home across theme and text scale changes', async () => {
    const env = renderApp(
      createTestEnv({ auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a@b.c' } }) }),
    );
    await act(async () => {});
    expect(mounts).toHaveBeenCalledTimes(1);
    await act(() => env.themeService.setMode('dark'));
    await act(() => env.themeService.setMode('highContrast'));
    await act(() => env.textScaleService.setScale(1.75));
    // Counts subscriptions ever made, not those now active, so dropping one and subscribing again
    // would fail here.
    expect(env.auth.subscribeCount).toBe(1);
    expect(mounts).toHaveBeenCalledTimes(1);
    const frame = document.querySelector('.app-frame') as HTMLElement;
    expect(frame.dataset.theme).toBe('highContrast');
    expect(frame.style.getPropertyValue('--md-sys-color-surface')).toBe('#ffffff');
    // The size follows the text scale set above: 16px × 1.75 = 28px.
    expect(frame.style.getPropertyValue('--md-sys-typescale-body-large-size')).toBe('28px');
    expect(frame.style.transition).toContain('200ms');
  });

  it('hands the painted picture over at the first screen of its own, never at a progress indicator', async () => {
    const env = createTestEnv({
      auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a@b.c' } }),
      preferences: createMemoryPreferences({
        initial: { [pairingKeys.storeId]: 's1', [pairingKeys.tillId]: 't1' },
      }),
    });
    // Holds the preferences store shut until the test calls `openStore`, which then runs the real
    // `open`. This keeps the home in its loading state long enough to check that a progress
    // indicator hands nothing over.
    let openStore = () => {};
    const open = env.preferences.open;
    env.preferences.open = () => new Promise<void>((go) => (openStore = go)).then(open);
    const paired = render(<PosDisplayApp env={env} home={DisplayHome} />);
    expect(screen.getByTestId('auth-waiting')).toBeInTheDocument();
    await act(async () => {});
    // Signed in; the home's own progress indicator while the pairing is read.
    expect(screen.getByTestId('display-home')).toBeInTheDocument();
    expect(env.paintedStart.handOvers).toBe(0);
    await act(async () => openStore());
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
    // Only that a hand-over happened is checked, not how many, so more than one report passes.
    expect(env.paintedStart.handOvers).toBeGreaterThan(0);
    paired.unmount();

    // The same rule on the signed-out path: nothing while the auth state is unknown, then a
    // hand-over with the sign-in screen.
    const signedOut = createTestEnv();
    render(<PosDisplayApp env={signedOut} home={DisplayHome} />);
    expect(signedOut.paintedStart.handOvers).toBe(0);
    await act(async () => {});
    expect(screen.getByText('Customer Display')).toBeInTheDocument();
    expect(signedOut.paintedStart.handOvers).toBeGreaterThan(0);
  });

  it('hands over when a dialog is up before any first screen (the forced update)', async () => {
    const env = renderApp(
      createTestEnv({ auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a@b.c' } }) }),
    );
    await act(async () => {});
    // The home is already drawn at this point, so the zero shows that the later hand-over comes
    // from the dialog.
    expect(env.paintedStart.handOvers).toBe(0);
    act(() => screen.getByText('home').click());
    expect(await screen.findByText('Over the page')).toBeInTheDocument();
    expect(env.paintedStart.handOvers).toBeGreaterThan(0);
  });

  it('sets the title and language', () => {
    renderApp();
    expect(document.title).toBe('Quillaro');
    expect(document.documentElement.lang).toBe('en-US');
  });

  // Each row gives a name, the published manifest, the expected status, whether it is a test
  // build, and whether the strip shows. Installed build 1 against a released build 0 makes a test
  // build, while 1.0.1 against the installed 1.0.0 makes an update.
  it.each([
    // installed 1.0.0 build 1 against the release
    ['up to date', { version: '1.0.0', androidBuildNumber: 1 }, 'upToDate', false, false],
    ['a test build', { version: '1.0.0', androidBuildNumber: 0 }, 'upToDate', true, true],
    ['outdated', { version: '1.0.1' }, 'androidUpdate', false, true],
  ] as const)(
    '%s: status %s, test build %s, strip shown %s',
    async (_, manifest, status, testBuild, shown) => {
      const env = createTestEnv();
      publishRelease(env, manifest);
      renderApp(env);
      expect(screen.queryByTestId('top-strip')).toBeNull();
      await act(() => env.updates.init());
      expect([env.updates.status.value, env.updates.isTestBuild.value]).toEqual([
        status,
        testBuild,
      ]);
      // The strip shows for an update or a test build; the two checks after it tell which of its
      // parts is there.
      expect(screen.queryByTestId('top-strip') !== null).toBe(shown);
      // The badge alone when up to date on a test build.
      expect(screen.queryByTestId('update-bar') !== null).toBe(status !== 'upToDate');
      expect(screen.queryByText('TEST BUILD') !== null).toBe(testBuild);
    },
  );

  it('opens dialogs inside the page area, after the strip, never over it', async () => {
    const env = createTestEnv({
      auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'a@b.c' } }),
    });
    publishRelease(env, { version: '1.0.0', androidBuildNumber: 0 });
    // Run before rendering, so the strip is there from the first draw and the dialog opens with
    // both on the page.
    await env.updates.init();
    renderApp(env);
    await act(async () => {});
    act(() => screen.getByText('home').click());
    const dialog = screen.getByRole('dialog', { name: 'Over the page' });
    const strip = screen.getByTestId('top-strip');
    const pageArea = screen.getByTestId('page-area');
    expect(pageArea).toContainElement(dialog);
    expect(strip.contains(dialog)).toBe(false);
    // The result is a set of bit flags, so the one for following is masked out. It would also be
    // set if the strip contained the page area; the check above rules that out, as the dialog lies
    // in the page area but not in the strip.
    expect(strip.compareDocumentPosition(pageArea) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(pageArea.contains(strip)).toBe(false);
  });
});
