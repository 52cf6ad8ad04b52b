/*
 * Runs the manual check through a button that calls the hook, with the real overlays and bar
 * around it. What the check concludes depends on whether a manifest was read before it and on what
 * is published when it runs, so tests set these two by publishing before or after `start`, whose
 * `init` makes the first check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestEnv, publishRelease, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { useUpdateCheck } from './update-check';

function CheckButton() {
  const check = useUpdateCheck();
  return <button onClick={() => void check()}>check</button>;
}

async function start(env: TestEnv) {
  renderWithEnv(<CheckButton />, env);
  await act(() => env.updates.init());
}

const press = () => fireEvent.click(screen.getByText('check'));

describe('the manual update check', () => {
  it('shows the checking dialog, which a tap outside leaves open, until the check ends', async () => {
    const env = createTestEnv();
    await start(env);
    let answer!: (a: { status: number }) => void;
    // `init` has already asked for the manifest, so the last request gives the URL whose next
    // answer the test holds back.
    env.platform.http.routes.set(
      [...env.platform.http.requests].at(-1)!.url,
      () => new Promise((r) => (answer = r)),
    );
    act(press);
    expect(screen.getByRole('dialog')).toHaveTextContent(/^Checking for updates…$/);
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText('Checking for updates…')).toBeInTheDocument();
    await act(async () => answer({ status: 404 }));
    expect(screen.queryByText('Checking for updates…')).toBeNull();
  });

  it('never read a manifest: "Couldn\'t check for updates" with the connection message', async () => {
    const env = createTestEnv();
    await start(env);
    await act(async () => press());
    const info = screen.getByRole('dialog', { name: "Couldn't check for updates" });
    expect(info).toHaveTextContent(
      'Could not reach the update server. Check the connection and try again.',
    );
    fireEvent.click(within(info).getByText('OK'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('up to date: "Up to date"; and so after a failing check that follows one that read it', async () => {
    const env = createTestEnv();
    publishRelease(env, { version: '1.0.0', androidBuildNumber: 1 });
    await start(env);
    // The first pass reads a manifest; the second publishes none, so that check fails. A manifest
    // was read before it, so the hook skips the connection message and reports the unchanged
    // up-to-date status.
    for (const manifest of [{ version: '1.0.0' }, undefined]) {
      publishRelease(env, manifest);
      await act(async () => press());
      const info = screen.getByRole('dialog', { name: 'Up to date' });
      expect(info).toHaveTextContent('This is the latest version of Quillaro.');
      fireEvent.click(within(info).getByText('OK'));
    }
  });

  it.each([
    ['  Faster checkout.\n\n', 'Faster checkout.'],
    [' \n\t ', null],
    [undefined, null],
  ])('newer release with notes %j: "Update available", What\'s new %j', async (notes, shown) => {
    const env = createTestEnv();
    await start(env);
    publishRelease(env, { version: '1.1.0', releaseNotes: notes });
    await act(async () => press());
    const dialog = screen.getByRole('dialog', { name: 'Update available' });
    expect(dialog).toHaveTextContent('A newer version of Quillaro is available.');
    if (shown === null) expect(within(dialog).queryByText("What's new")).toBeNull();
    else {
      expect(within(dialog).getByText("What's new")).toBeInTheDocument();
      // Compared as raw text: `toHaveTextContent` collapses white space and would pass untrimmed
      // notes.
      expect(dialog.querySelector('.update-notes')!.textContent).toBe(shown);
    }
    fireEvent.click(within(dialog).getByText('Later'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // An update started here would fail for want of an APK URL and set an error, so null shows
    // that "Later" started none.
    expect(env.updates.error.value).toBeNull();
  });

  it('"Update now" closes the dialog and starts the update, which the bar then shows', async () => {
    const env = createTestEnv();
    await start(env);
    // No APK URL is published, so the update fails at once, and its error in the bar proves that
    // it was started.
    publishRelease(env, { version: '1.1.0' });
    await act(async () => press());
    const dialog = screen.getByRole('dialog', { name: 'Update available' });
    await act(async () => {
      fireEvent.click(within(dialog).getByText('Update now'));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('update-bar')).toHaveTextContent(
      'This release has no APK download URL set.Retry',
    );
  });

  it('a check that raises the minimum keeps the forced dialog when the checking dialog closes', async () => {
    const env = createTestEnv();
    await start(env);
    // A minimum of 2 is above the running build, so the check puts up the forced dialog while the
    // checking dialog is still open. Only the latter is closed by its handle, then "Update
    // available" opens as well.
    publishRelease(env, { version: '1.1.0', minAndroidBuild: 2 });
    await act(async () => press());
    expect(screen.getByRole('dialog', { name: 'Update required' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Update available' })).toBeInTheDocument();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
  });
});
