/*
 * Exercises the settings sheet in two ways: rendered alone with spy callbacks, and opened through
 * the gear of the display home. Both suites run on fake timers, and settle advances that clock
 * inside act so that pending async work and React updates finish before the next assertion.
 * renderSheet logs its callbacks into one shared array, which makes their order testable, while
 * choices are checked on the services of the test environment as well as on screen. The first
 * suite builds a paired environment before each test, and tests that need an unpaired or preloaded
 * one build their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pairingKeys } from '../../model/stored-pairing';
import { createMemoryAuth } from '../../testing/data/memory-auth';
import { createMemoryLiveSessionClient } from '../../testing/data/memory-live-session-client';
import { createMemoryPreferences } from '../../testing/platform/memory-preferences';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { DisplayHome } from './display-home';
import { SettingsSheet } from './settings-sheet';

interface Radio extends HTMLElement {
  checked: boolean;
}
interface Switch extends HTMLElement {
  selected: boolean;
}

/**
 * The row's label carries the test id and the radio sits inside it, so radio('text-scale', '1.5')
 * looks under "text-scale-1.5". Throwing here names the missing row instead of failing later on
 * null.
 */
function radio(group: string, value: string): Radio {
  const el = screen.getByTestId(`${group}-${value}`).querySelector('md-radio');
  if (!el) throw new Error(`no radio ${group}-${value}`);
  return el as Radio;
}

/**
 * Returns a list and not a single value, so that a group with no choice gives [] and a group that
 * wrongly kept its old choice would give two entries.
 */
function checkedValues(group: string): string[] {
  return [...document.querySelectorAll<Radio & { value: string }>(`md-radio[name="${group}"]`)]
    .filter((r) => r.checked)
    .map((r) => r.value);
}

// md-radio reports a choice with its own change event.
function choose(el: Radio) {
  act(() => {
    // The event goes out without touching the element's checked property, so a radio that ends up
    // checked got there through the service and a new render. It bubbles because React listens for
    // events at the root.
    el.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * Even with 0 ms this runs timers that are due and lets settled promises continue; act then
 * applies the state updates they cause.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function renderSheet(env: TestEnv) {
  // One array for all four spies: separate mocks would show that each was called, but not which
  // came first.
  const calls: string[] = [];
  const props = {
    close: vi.fn(() => calls.push('close')),
    onHelp: vi.fn(() => calls.push('help')),
    onCheckForUpdates: vi.fn(() => calls.push('check')),
    onUnpair: vi.fn(() => calls.push('unpair')),
  };
  renderWithEnv(<SettingsSheet {...props} />, env);
  return { calls, props };
}

/** Signed in and paired with till-4 of "corner" (whose configuration names it "Corner Shop"). */
async function pairedEnv(): Promise<TestEnv> {
  // createLiveClient reads env inside env's own initializer, which works only because the function
  // runs after createTestEnv has returned.
  const env: TestEnv = createTestEnv({
    auth: createMemoryAuth({ initialUser: { uid: 'u1', email: 'front@corner.test' } }),
    preferences: createMemoryPreferences({
      initial: { [pairingKeys.storeId]: 'corner', [pairingKeys.tillId]: 'till-4' },
    }),
    createLiveClient(storeId, tillId) {
      const client = createMemoryLiveSessionClient(storeId, tillId);
      // Set before the client is handed out, so the name is there for whoever reads it first. It
      // is what turns the store row into "Corner Shop (corner)" and not the bare id.
      client.storeName = 'Corner Shop';
      env.liveClients.push(client);
      return client;
    },
  });
  env.pairedDisplay.show();
  await settle();
  return env;
}

describe('SettingsSheet', () => {
  let env: TestEnv;
  beforeEach(async () => {
    // Must come before pairedEnv, whose settle advances the fake clock and cannot do so while real
    // timers are installed.
    vi.useFakeTimers();
    env = await pairedEnv();
  });
  afterEach(() => vi.useRealTimers());

  it('lists its rows in order', async () => {
    renderSheet(env);
    await settle();
    const text = screen.getByTestId('settings-sheet').textContent ?? '';
    // textContent joins neighbouring elements without a space, so a row's label and value run
    // together: "Till" and "till-4" are expected as "Tilltill-4".
    const rows = [
      'Display settings',
      'Close',
      'This device is a customer-facing display for the shop till.',
      'StoreCorner Shop (corner)',
      'Tilltill-4',
      'Signed in asfront@corner.test',
      'AppVersion 1.0.0  •  Build 1',
      'Appearance',
      'LightClean white background',
      'DarkDark background, easy on the eyes',
      'ClassicTraditional blue Material style',
      'High ContrastMaximum contrast for accessibility',
      'Display language',
      'Customers can still choose their own for a sale.',
      'EnglishEspañolFrançaisDeutschPolskiالعربية简体中文',
      'Text size',
      'Scale the whole display up so customers can read it from further away.',
      'Default (100%)',
      'Medium (115%)',
      'Large (130%)',
      'Extra large (150%)',
      'Largest (175%)',
      'Auto-zoom to fit',
      'Grow a small sale to fill the screen and shrink a large one so it all shows.',
      'Read aloud',
      'Say the amount due and what to do at each payment step, and let customers hear the total again.',
      'Staff lock',
      'Set staff passcode',
      'Help',
      'Check for updates',
      'Unpair till',
      'Sign out',
    ];
    // Each search starts where the previous match ended, so a row that is present but too early
    // fails too. If a 4-character row such as "Help" is found at 900, the next row must start at
    // 904 or later.
    let from = 0;
    for (const row of rows) {
      const at = text.indexOf(row, from);
      expect(at, `"${row}" after position ${from}`).toBeGreaterThanOrEqual(0);
      from = at + row.length;
    }
    const icons = screen.getByTestId('settings-sheet').querySelectorAll<HTMLElement>('[data-icon]');
    expect([...icons].map((i) => i.dataset.icon)).toEqual([
      'person',
      'help',
      'system_update',
      'link_off',
      'logout',
    ]);
    // Six of the dividers are written in SettingsSheet itself; the seventh comes from a component
    // nested in it.
    expect(screen.getByTestId('settings-sheet').querySelectorAll('md-divider')).toHaveLength(7);
  });

  it('offers "Unpair till" only while paired, and says so where the store and till go', async () => {
    // Renders its own environment with empty preferences in place of the paired one from
    // beforeEach. Both the store and the till row then read "Not paired", hence two matches.
    renderSheet(createTestEnv({ preferences: createMemoryPreferences() }));
    await settle();
    expect(screen.queryByText('Unpair till')).toBeNull();
    expect(screen.getByText('Sign out')).toBeInTheDocument();
    const facts = within(screen.getByTestId('settings-facts'));
    expect(facts.getAllByText('Not paired')).toHaveLength(2);
  });

  it('closes from its own visible control', () => {
    const { calls } = renderSheet(env);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Comparing the whole log also proves that no other callback ran.
    expect(calls).toEqual(['close']);
  });

  it('sets the theme without closing and follows the service live', async () => {
    const { props } = renderSheet(env);
    // Nothing is stored for the theme in this environment, so light is the starting choice.
    expect(checkedValues('theme-mode')).toEqual(['light']);
    choose(radio('theme-mode', 'dark'));
    await settle();
    // The service and the radios are checked separately: the first shows that the choice reached
    // the service, the second that the sheet redrew from it.
    expect(env.themeService.mode.value).toBe('dark');
    expect(checkedValues('theme-mode')).toEqual(['dark']);
    // A change made elsewhere shows too.
    await act(() => env.themeService.setMode('highContrast'));
    expect(checkedValues('theme-mode')).toEqual(['highContrast']);
    expect(props.close).not.toHaveBeenCalled();
  });

  it('sets the text size without closing', async () => {
    const { props } = renderSheet(env);
    // Radio values are strings made with String(factor), so the factor 1 appears as '1' here while
    // the service holds numbers.
    expect(checkedValues('text-scale')).toEqual(['1']);
    choose(radio('text-scale', '1.5'));
    await settle();
    expect(env.textScaleService.scale.value).toBe(1.5);
    expect(checkedValues('text-scale')).toEqual(['1.5']);
    expect(props.close).not.toHaveBeenCalled();
  });

  it('selects no size for a stored factor between the steps', async () => {
    env = createTestEnv({
      preferences: createMemoryPreferences({ initial: { display_text_scale: 1.2 } }),
    });
    // Loads the stored 1.2 before the sheet renders. It lies between the 1.15 and 1.3 steps, and
    // no row may round it to a neighbour.
    await env.textScaleService.init();
    renderSheet(env);
    expect(env.textScaleService.scale.value).toBe(1.2);
    expect(checkedValues('text-scale')).toEqual([]);
  });

  it('toggles auto-fit without closing', async () => {
    const { props } = renderSheet(env);
    await settle();
    // The selector limits the lookup to the md-switch, which carries this name as its aria-label,
    // and leaves out other elements tied to the same text.
    const toggle = screen.getByLabelText('Auto-zoom to fit', { selector: 'md-switch' }) as Switch;
    const before = env.textScaleService.autoFitCart.value;
    expect(toggle.selected).toBe(before);
    // Clicks the input inside the shadow root, as a tap would, so that the switch flips its own
    // `selected` before reporting the change. The sheet's handler reads that property, so a bare
    // change event on the host would pass on the old value.
    act(() => toggle.shadowRoot!.querySelector('input')!.click());
    await settle();
    expect(env.textScaleService.autoFitCart.value).toBe(!before);
    expect(toggle.selected).toBe(!before);
    expect(props.close).not.toHaveBeenCalled();
  });

  it('turns read-aloud on, off by default, and keeps it stored', async () => {
    await env.services.readAloud.init();
    renderSheet(env);
    await settle();
    const toggle = screen.getByLabelText('Read aloud', { selector: 'md-switch' }) as Switch;
    expect(toggle.selected).toBe(false);
    act(() => toggle.shadowRoot!.querySelector('input')!.click());
    await settle();
    expect(env.readAloud.enabled.value).toBe(true);
    expect(toggle.selected).toBe(true);
    // Reads the preferences and not the service, so it shows that the choice was stored under this
    // key and not merely held in memory.
    expect((await env.preferences.open()).getBoolean('display_read_aloud')).toBe(true);
  });

  // renderSheet passes no confirmLeave, so the sheet's default runs the action at once and "Unpair
  // till" logs its callback straight after close.
  it.each([
    ['Help', ['close', 'help']],
    ['Check for updates', ['close', 'check']],
    ['Unpair till', ['close', 'unpair']],
  ])('"%s" closes the sheet first, then acts', (label, order) => {
    const { calls } = renderSheet(env);
    fireEvent.click(screen.getByText(label));
    expect(calls).toEqual(order);
  });

  it('"Sign out" closes the sheet and signs out; a failing sign-out raises nothing', async () => {
    const { calls } = renderSheet(env);
    fireEvent.click(screen.getByText('Sign out'));
    // Signing out has no callback among the props, so the log holds only the close and the call
    // itself is counted on the auth fake.
    expect(calls).toEqual(['close']);
    expect(env.auth.signOutCalls).toBe(1);

    // The sheet looks up env.auth.signOut at the moment of the click, so replacing it now takes
    // effect without a new render. The close spy does not remove the sheet, which is why the entry
    // can be clicked again.
    env.auth.signOut = () => Promise.reject(new Error('network'));
    fireEvent.click(screen.getByText('Sign out'));
    // Gives the rejection time to surface: left uncaught, it would be reported by Vitest as an
    // unhandled error and fail the run.
    await settle();
  });
});

describe('staff sheets from the display home', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With no stored pairing the home shows the pairing screen, and the gear is reachable from
  // there. Returns with the sheet open.
  async function home() {
    const env = createTestEnv({ preferences: createMemoryPreferences() });
    renderWithEnv(<DisplayHome />, env);
    await settle();
    fireEvent.click(screen.getByTitle('Display settings'));
    await settle();
    return env;
  }

  it('opens the sheet from the gear over the pairing screen and closes it from outside', async () => {
    await home();
    expect(screen.getByTestId('settings-sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
  });

  it('shows the help dialog with its four entries verbatim and the footer; OK and outside close it', async () => {
    const env = await home();
    fireEvent.click(within(screen.getByTestId('settings-sheet')).getByText('Help'));
    await settle();
    // The sheet has to be gone before the dialog is examined, which confirms through the real home
    // that the entry closes first and then acts.
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
    const dialog = screen.getByRole('dialog', { name: 'Using the customer display' });
    // getByText matches an element's whole text, so any change of wording in these entries fails
    // the test.
    for (const text of [
      'What this is',
      'This tablet is a customer-facing screen for the shop till. It mirrors the live sale as staff ring it up, and offers the customer their receipt when they pay.',
      'Pairing to a till',
      'On the till, open "Pair customer display" to show a QR code, then scan it with this tablet. The display then follows that till. Use "Unpair till" in settings to switch tills.',
      'At payment',
      'When the sale is paid, the display thanks the customer and offers their receipt: they can type their email, tap Print (it prints at the till), or scan the on-screen QR to open it on their phone.',
      'Settings',
      'Tap the gear (top-right) for Appearance (theme), Text size, Auto-zoom to fit, and to check for updates. The screen stays awake, and after a few idle minutes it shows a moving shop name to protect the panel — it wakes the instant the till rings up an item.',
    ]) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    expect(within(dialog).getByTestId('help-content')).toHaveStyle({
      maxHeight: '420px',
      overflowY: 'auto',
    });
    const footer = within(dialog).getByTestId('about-footer');
    expect(within(footer).getByText('Quillaro')).toBeInTheDocument();
    expect(within(footer).getByText('Tavrin App Development')).toBeInTheDocument();
    expect(within(footer).getByText(env.supportEmail)).toBeInTheDocument();

    fireEvent.click(within(dialog).getByText('OK'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The dialog was closed by OK, so it is opened again from the gear to try the second way out,
    // a click on the scrim.
    fireEvent.click(screen.getByTitle('Display settings'));
    await settle();
    fireEvent.click(within(screen.getByTestId('settings-sheet')).getByText('Help'));
    await settle();
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
