/*
 * Drives the update bar, the forced dialog and the test-build badge through the rendered shell. A
 * test publishes a manifest to its own fake environment, renders, then runs `init`, after which
 * the update observables decide what is on screen. Some downloads are held open by a promise the
 * test controls, so the states in between can be checked before it lets them finish or fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestEnv, publishRelease, renderWithEnv, type TestEnv } from '../../../test/test-env';

const apkUrl = 'https://cdn.example.com/pos_display.apk';

/**
 * The manifest is published before `init` runs its check, so the release is already known when
 * this returns. `manifest` is spread last, so a test can override the default version or URL.
 */
async function showRelease(manifest: Record<string, unknown>, env = createTestEnv()) {
  publishRelease(env, { version: '1.0.1', apkUrl, ...manifest });
  renderWithEnv(<div>page</div>, env);
  await act(() => env.updates.init());
  return env;
}

const bar = () => screen.getByTestId('update-bar');

describe('UpdateBanner', () => {
  it('blue bar with "Update"; pressing it shows the spinner and a rising percentage, then the button', async () => {
    const env = await showRelease({});
    expect(bar()).toHaveTextContent('A new version is available to install.Update');
    expect(bar()).not.toHaveClass('update-bar--error');
    expect(bar().querySelector('[data-icon="system_update"]')).not.toBeNull();

    let finish!: () => void;
    // 41 of the announced 100 bytes, then 59 more, make 100%. `until` holds the download open
    // after the last chunk, so the button stays away until `finish` is called.
    env.platform.installer.downloads.set(apkUrl, {
      chunks: [new Uint8Array(41), new Uint8Array(59)],
      announced: 100,
      until: new Promise((r) => (finish = r)),
    });
    act(() => {
      fireEvent.click(within(bar()).getByRole('button', { name: 'Update' }));
    });
    // The synchronous `act` above has let no chunk arrive yet, so the start is seen as 0%; the
    // empty async `act` below lets the pending promises run.
    expect(within(bar()).getByTestId('update-progress')).toHaveTextContent('0%');
    expect(within(bar()).queryByRole('button')).toBeNull();
    await act(async () => {});
    expect(within(bar()).getByTestId('update-progress')).toHaveTextContent('100%');
    await act(async () => finish());
    expect(within(bar()).getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(env.platform.installer.opened).toHaveLength(1);
  });

  it('a failure turns the bar red with its text and "Retry"; Retry turns it blue while it runs', async () => {
    const env = await showRelease({});
    env.platform.installer.downloads.set(apkUrl, { chunks: [] });
    await act(async () => {
      fireEvent.click(within(bar()).getByRole('button', { name: 'Update' }));
    });
    expect(bar()).toHaveClass('update-bar--error');
    expect(bar()).toHaveTextContent(
      'Update failed: Exception: The downloaded file was empty — please try again.Retry',
    );
    expect(bar().querySelector('[data-icon="error_outline"]')).not.toBeNull();
    // This promise never settles, so the retry is still under way when the bar is checked.
    env.platform.installer.downloads.set(apkUrl, {
      chunks: [new Uint8Array(5)],
      until: new Promise(() => {}),
    });
    act(() => {
      fireEvent.click(within(bar()).getByRole('button', { name: 'Retry' }));
    });
    expect(bar()).not.toHaveClass('update-bar--error');
    expect(bar()).toHaveTextContent('A new version is available to install.0%');
  });

  it('the web edition: "A new version is available." with "Refresh", which reloads the page', async () => {
    const env = await showRelease(
      { version: '1.0.0', webBuildNumber: 2 },
      createTestEnv({ edition: 'web' }),
    );
    expect(bar()).toHaveTextContent('A new version is available.Refresh');
    await act(async () => {
      fireEvent.click(within(bar()).getByRole('button', { name: 'Refresh' }));
    });
    expect(env.platform.pageReload.reloads).toBe(1);
  });
});

describe('the forced-update dialog', () => {
  // A minimum of 3 is above the running build, so the update is required; build 5 is the one on
  // offer.
  async function forced(): Promise<TestEnv> {
    return showRelease({ version: '1.0.0', androidBuildNumber: 5, minAndroidBuild: 3 });
  }
  const dialog = () => screen.getByRole('dialog', { name: 'Update required' });

  it('below the minimum: no bar, one dialog that tapping outside or Escape leaves open', async () => {
    const env = await forced();
    expect(screen.queryByTestId('update-bar')).toBeNull();
    expect(dialog()).toHaveTextContent(
      'This version is no longer supported. Please update to continue.',
    );
    // Every further check re-renders the banner; still one dialog.
    await act(() => env.updates.checkNow());
    await act(() => env.updates.checkNow());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dialog()).toBeInTheDocument();
    expect(env.platform.backAction.held).toBe(1);
    expect(screen.getByText('page').closest('[inert]')).not.toBeNull();
  });

  it('its button downloads; the progress replaces it, and a failure brings it back', async () => {
    const env = await forced();
    let fail!: (e: Error) => void;
    // Replaces the whole download: 42 of 100 bytes are reported at once, then it hangs until the
    // test rejects it.
    env.platform.installer.download = (_url, _path, onProgress) => {
      onProgress(42, 100);
      return new Promise((_, reject) => (fail = reject));
    };
    await act(async () => {
      fireEvent.click(within(dialog()).getByText('Update'));
    });
    expect(dialog()).toHaveTextContent('Downloading… 42%');
    await act(async () => fail(new Error('HTTP error: 500')));
    // The label is still "Update", not "Retry": the dialog takes it from the status it opened with
    // and has no error form.
    expect(within(dialog()).getByText('Update')).toBeInTheDocument();
    // The dialog shows no error; the bar is not shown while the update is required.
    expect(dialog()).not.toHaveTextContent('HTTP error');
  });

  it('stays when the minimum is lifted, and the bar shows as well', async () => {
    const env = await forced();
    // With no minimum in the manifest the update is optional again, but build 5 is still newer, so
    // the bar appears. The banner keeps the status that opened the dialog, which therefore stays.
    publishRelease(env, { version: '1.0.0', androidBuildNumber: 5 });
    await act(() => env.updates.checkNow());
    expect(dialog()).toBeInTheDocument();
    expect(bar()).toBeInTheDocument();
  });
});

describe('TestBuildBadge', () => {
  it('on a test build: the badge alone under an empty banner', async () => {
    const env = createTestEnv();
    // Published build 0 is below the running one, which is what marks the running build as a test
    // build.
    publishRelease(env, { version: '1.0.0', androidBuildNumber: 0 });
    renderWithEnv(<div>page</div>, env);
    await act(() => env.updates.init());
    const strip = screen.getByTestId('top-strip');
    expect(strip).toHaveTextContent(/^TEST BUILD$/);
    expect(screen.getByTestId('test-build-badge')).toHaveStyle({ margin: '0px' });
  });
});
