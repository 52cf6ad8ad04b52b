/*
 * Tests the about footer against a test environment that supplies the package information, the URL
 * launcher and the clock. Timers are faked, so the 3 s limit on package information and the 4 s
 * life of the error message pass at once. A test arranges the environment, renders the footer,
 * then calls settle to let promises, timers and React updates finish before it looks at the
 * screen.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackageInfo } from '../../platform/device-ports';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { TavrinAboutFooter } from './tavrin-about-footer';

/**
 * Makes a new element at each call, so it also serves for a rerender.
 */
function footer() {
  return (
    <TavrinAboutFooter
      appName="Quillaro"
      supportEmail="help@shop.example"
      companyName="Tavrin App Development"
    />
  );
}

/**
 * Returns the raw textContent, because the text queries collapse white space and would hide the
 * double spaces around the bullet. Null means that there is no version line.
 */
function versionText(): string | null {
  return screen.queryByText(/^Version /)?.textContent ?? null;
}

/**
 * With 0 it runs the promise callbacks and timers already due; a larger number also moves the fake
 * clock on. act applies the resulting state changes.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('TavrinAboutFooter', () => {
  let env: TestEnv;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    // A new environment for each test keeps a replaced load or open from reaching the next one.
    env = createTestEnv();
  });
  afterEach(() => vi.useRealTimers());

  it('names the app and its maker', async () => {
    renderWithEnv(footer(), env);
    await settle();
    expect(screen.getByText('Quillaro')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Tavrin App Development')).toBeInTheDocument();
    expect(screen.getByTestId('about-footer').querySelector('[data-icon="apps"]')).not.toBeNull();
  });

  // An empty build number drops just its own part, but an empty version name drops the whole line,
  // even with a build number.
  it.each([
    [{ versionName: '1.4.2', buildNumber: '57' }, 'Version 1.4.2  •  Build 57'],
    [{ versionName: '1.4.2', buildNumber: '' }, 'Version 1.4.2'],
    [{ versionName: '', buildNumber: '57' }, null],
  ])('package %j gives the version line %j', async (info: PackageInfo, expected) => {
    env.packageInfo.info = info;
    renderWithEnv(footer(), env);
    await settle();
    expect(versionText()).toBe(expected);
    // Without white-space: pre the browser would draw each double space as one.
    if (expected !== null) expect(screen.getByText(/^Version /)).toHaveStyle({ whiteSpace: 'pre' });
  });

  it('shows no version line when the package information fails or takes longer than 3 s', async () => {
    env.packageInfo.error = new Error('no package');
    const failed = renderWithEnv(footer(), env);
    await settle();
    expect(versionText()).toBeNull();
    expect(screen.getByText('help@shop.example')).toBeInTheDocument();
    failed.unmount();

    // answer is assigned when the footer calls load, so it may be called only after the render.
    let answer!: (info: PackageInfo) => void;
    env.packageInfo.load = () => new Promise<PackageInfo>((resolve) => (answer = resolve));
    renderWithEnv(footer(), env);
    // Reaches the time-out exactly; the next test answers 1 ms earlier and is still in time.
    await settle(3000);
    // Too late: the time-out has already decided.
    answer({ versionName: '9.9.9', buildNumber: '1' });
    await settle();
    expect(versionText()).toBeNull();
  });

  it('shows an answer that comes just inside the 3 s', async () => {
    let answer!: (info: PackageInfo) => void;
    env.packageInfo.load = () => new Promise<PackageInfo>((resolve) => (answer = resolve));
    renderWithEnv(footer(), env);
    await settle(2999);
    answer({ versionName: '2.0.0', buildNumber: '8' });
    await settle();
    expect(versionText()).toBe('Version 2.0.0  •  Build 8');
  });

  // The answer comes after unmounting, and the 5 s wait also passes the 3 s limit, so neither the
  // late result nor the timer may log an error.
  it('drops package information that arrives after the footer has gone, raising nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let answer!: (info: PackageInfo) => void;
    env.packageInfo.load = () => new Promise<PackageInfo>((resolve) => (answer = resolve));
    const view = renderWithEnv(footer(), env);
    view.unmount();
    answer({ versionName: '1.0.0', buildNumber: '1' });
    await settle(5000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Form encoding writes spaces as + and the em dash as its UTF-8 bytes, %E2%80%94.
  it('opens a mailto link with the form-encoded subject', async () => {
    renderWithEnv(footer(), env);
    await settle();
    fireEvent.click(screen.getByText('help@shop.example'));
    await settle();
    expect(env.urlLauncher.opened).toEqual([
      'mailto:help@shop.example?subject=Quillaro+%E2%80%94+Support',
    ]);
    expect(screen.queryByText('Could not open email client')).toBeNull();
  });

  // A launcher may resolve to false or reject; both must end in the same message.
  it.each([
    ['answers that it could not', (e: TestEnv) => void (e.urlLauncher.result = false)],
    [
      'fails',
      (e: TestEnv) => void (e.urlLauncher.open = () => Promise.reject(new Error('no handler'))),
    ],
  ])('shows "Could not open email client" for 4 s when the launcher %s', async (_, arrange) => {
    arrange(env);
    renderWithEnv(footer(), env);
    await settle();
    fireEvent.click(screen.getByText('help@shop.example'));
    await settle();
    expect(screen.getByText('Could not open email client')).toBeInTheDocument();
    // 3990 ms and then 10 ms bracket the 4 s: the message is still there just before the end and
    // gone at 4000.
    await settle(3990);
    expect(screen.getByText('Could not open email client')).toBeInTheDocument();
    await settle(10);
    expect(screen.queryByText('Could not open email client')).toBeNull();
  });

  // Only the footer is removed; Toggle stays, so a late message would still have somewhere to
  // appear.
  it('shows no message when the footer has gone before the launcher answers', async () => {
    let answer!: (opened: boolean) => void;
    env.urlLauncher.open = () => new Promise<boolean>((resolve) => (answer = resolve));
    const host = renderWithEnv(<Toggle>{footer()}</Toggle>, env);
    await settle();
    fireEvent.click(screen.getByText('help@shop.example'));
    fireEvent.click(screen.getByText('hide'));
    // The launcher reports failure after the footer has gone, which would show the message if it
    // were still mounted.
    answer(false);
    await settle();
    expect(screen.queryByText('Could not open email client')).toBeNull();
    host.unmount();
  });

  it('reads the year from the clock at every render', async () => {
    env.clock.set(new Date('2026-12-31T23:59:59Z'));
    const view = renderWithEnv(footer(), env);
    await settle();
    expect(
      screen.getByText('© 2026 Tavrin App Development. All rights reserved.'),
    ).toBeInTheDocument();
    // The clock moves on by two seconds into the new year, and a rerender without remounting must
    // pick it up, so the year cannot be kept from the first render.
    env.clock.set(new Date('2027-01-01T00:00:01Z'));
    view.rerender(footer());
    expect(
      screen.getByText('© 2027 Tavrin App Development. All rights reserved.'),
    ).toBeInTheDocument();
  });
});

/** Keeps the overlay host mounted while its child goes, as when the help dialog closes. */
function Toggle({ children }: { children: ReactNode }) {
  // Hiding is one-way: the button unmounts the children and nothing brings them back.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      {shown ? children : null}
    </>
  );
}
