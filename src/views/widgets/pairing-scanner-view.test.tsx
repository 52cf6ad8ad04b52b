/*
 * Drives the pairing screen from both of its inputs, camera batches fed in through an in-memory
 * scanner and codes typed into the dialog, and checks which pairings reach the onPaired callback.
 * Fake timers run throughout, so the lazily loaded dialog and the async submit move on only when a
 * test advances the clock inside act. The typing helpers build on each other: one opens the dialog
 * and finds its field, the next fills it and presses Pair. What a test asserts after that is the
 * settled state, with the dialog closed or the refusal showing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerDisplayPairing, pairingPayload } from '../../model/customer-display-pairing';
import { createMemoryQrScanner } from '../../testing/platform/memory-qr-scanner';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { PairingScannerView } from './pairing-scanner-view';

/**
 * The wording submitManual picks while the camera is usable; without a camera it returns another
 * message key, as scanning is then no way out.
 */
const invalid = "That code isn't valid. Scan the QR instead.";

/**
 * The text is read and written through the custom element's own property, which HTMLElement does
 * not declare.
 */
interface FieldElement extends HTMLElement {
  value: string;
}

function setup(env: TestEnv = createTestEnv()) {
  const onPaired = vi.fn();
  const view = renderWithEnv(<PairingScannerView onPaired={onPaired} />, env);
  return { env, onPaired, view };
}

/**
 * The dialog component comes from a dynamic import, so the field does not exist right after the
 * click. Looking it up before the clock has been advanced would hit the throw below.
 */
async function openManualEntry(): Promise<FieldElement> {
  fireEvent.click(screen.getByText('Enter code manually'));
  await act(() => vi.advanceTimersByTimeAsync(20));
  const field = document.querySelector<FieldElement>('md-outlined-text-field');
  if (!field) throw new Error('no till code field');
  return field;
}

/**
 * No input event is fired, so the text counts only because the press takes it from the element.
 * Advancing by zero still runs the pending promises, which lets the async submit settle before the
 * caller asserts.
 */
async function typeAndPair(text: string) {
  const field = await openManualEntry();
  field.value = text;
  fireEvent.click(screen.getByText('Pair', { selector: 'md-filled-button' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('PairingScannerView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the heading, the instruction with its inner quotes and the manual entry button', () => {
    const { env } = setup();
    expect(screen.getByRole('heading', { name: 'Customer display' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'On the till, open the POS and tap "Pair customer display", then point this device at the QR code shown.',
      ),
    ).toBeInTheDocument();
    const square = screen.getByTestId('camera-square');
    expect(square).toHaveStyle({
      width: '320px',
      height: '320px',
      borderRadius: '16px',
      overflow: 'hidden',
    });
    // The scanner fills this slot with its own preview.
    expect(env.qrScanner.containers).toEqual([within(square).getByTestId('camera-preview-slot')]);
  });

  // onDetect walks the batch in order and returns at the first pairing it hands on. The first
  // three entries fail to parse, the fourth is taken, and the fifth, just as valid, is never
  // reached.
  it('pairs with the first code of a batch that parses, skipping an unrelated one', () => {
    const { env, onPaired } = setup();
    act(() =>
      env.qrScanner.detect([
        'https://example.com/not-a-pairing',
        undefined,
        JSON.stringify({ t: 'other', storeId: 's0', tillId: 't0' }),
        pairingPayload('store-9', 'till-2', 'Front till'),
        pairingPayload('store-x', 'till-x', 'Second'),
      ]),
    );
    expect(onPaired).toHaveBeenCalledTimes(1);
    expect(onPaired).toHaveBeenCalledWith(
      new CustomerDisplayPairing('store-9', 'till-2', 'Front till'),
    );
  });

  it('ignores every later batch once a code has been accepted, and a batch that holds no pairing', () => {
    const { env, onPaired } = setup();
    // A numeric storeId does not make a pairing. The camera path stays silent about such codes,
    // since it sets an error only from a refusal of a pairing it handed on.
    act(() => env.qrScanner.detect(['hello', '{"t":"cdpair","storeId":3,"tillId":"t"}']));
    expect(onPaired).not.toHaveBeenCalled();
    expect(screen.queryByText(invalid)).toBeNull();

    // The mock returns undefined, which pair counts as handed on, so busy stays set. The repeat
    // and the different till after it are both dropped by that flag.
    act(() => env.qrScanner.detect([pairingPayload('s', 't', '')]));
    act(() => env.qrScanner.detect([pairingPayload('s', 't', '')]));
    act(() => env.qrScanner.detect([pairingPayload('other', 'till', 'x')]));
    expect(onPaired).toHaveBeenCalledTimes(1);
  });

  it('stays usable when the home rejects the pairing: busy for the camera, open for typing', async () => {
    const env = createTestEnv();
    const onPaired = vi.fn(() => Promise.reject(new Error('storage full')));
    renderWithEnv(<PairingScannerView onPaired={onPaired} />, env);
    act(() => env.qrScanner.detect([pairingPayload('s', 't', '')]));
    // Lets the rejection reach the catch in pair first. Otherwise the next batch would be dropped
    // merely because the first call was still pending, and the test would not show that busy
    // outlives a failure.
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => env.qrScanner.detect([pairingPayload('s', 't', '')]));
    expect(onPaired).toHaveBeenCalledTimes(1);

    await typeAndPair('s2|t2');
    expect(onPaired).toHaveBeenLastCalledWith(new CustomerDisplayPairing('s2', 't2', ''));
  });

  // The bar form is trimmed around both parts and carries no till name, so the name is empty; the
  // QR payload typed as text keeps its name.
  it.each([
    ['  store-1 | till-4  ', new CustomerDisplayPairing('store-1', 'till-4', '')],
    ['store-1|till-4', new CustomerDisplayPairing('store-1', 'till-4', '')],
    [
      pairingPayload('store-1', 'till-4', 'Bar till'),
      new CustomerDisplayPairing('store-1', 'till-4', 'Bar till'),
    ],
  ])('a typed %j pairs', async (text, expected) => {
    const { onPaired } = setup();
    await typeAndPair(text);
    expect(onPaired).toHaveBeenCalledWith(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(invalid)).toBeNull();
  });

  // One case for each way to miss: too many parts, an empty store, an empty till, no separator, a
  // slash inside an id, and a payload without its tillId.
  it.each([
    'a|b|c',
    '|till',
    'store|',
    'no bar here',
    'store/x|till',
    '{"t":"cdpair","storeId":"s"}',
  ])('a typed %j is refused with the message in the error colour', async (text) => {
    const { onPaired } = setup();
    await typeAndPair(text);
    expect(onPaired).not.toHaveBeenCalled();
    const message = screen.getByText(invalid);
    // The theme's error token as it resolves there (jsdom computes var() now).
    const errorColour = getComputedStyle(message).getPropertyValue('--md-sys-color-error').trim();
    // An unresolved token would leave the colour check below with nothing to compare.
    expect(errorColour).not.toBe('');
    expect(message).toHaveStyle({ color: errorColour });
  });

  // Blank text makes submitManual return null, the same answer as a pairing that was handed on, so
  // the dialog closes without onPaired being called.
  it('does nothing for a code of spaces only: the dialog closes and no message shows', async () => {
    const { onPaired } = setup();
    await typeAndPair('   ');
    expect(onPaired).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(invalid)).toBeNull();
  });

  it('opens the till code dialog focused and empty each time; enter, Cancel and the scrim do not pair', async () => {
    const { onPaired } = setup();
    let field = await openManualEntry();
    expect(screen.getByRole('dialog', { name: 'Pair with till' })).toBeInTheDocument();
    // The label as the element's property; the hint under the field, where it can wrap.
    expect(field).toMatchObject({ label: 'Till code' });
    expect(field).toHaveAttribute('supporting-text', 'Shown under the QR on the till');
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('');

    // A valid code on purpose: if Enter, Cancel or the scrim submitted it, onPaired would have
    // been called by the end.
    field.value = 's|t';
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();

    field = await openManualEntry();
    expect(field.value).toBe('');
    field.value = 's|t';
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onPaired).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', 'Camera access denied'],
    ['unavailable', 'No camera available'],
  ] as const)(
    'shows the camera error state in the square when the camera is %s; typing still works',
    async (state, text) => {
      const { onPaired } = setup(createTestEnv({ qrScanner: createMemoryQrScanner(state) }));
      const square = screen.getByTestId('camera-square');
      expect(square).toHaveAttribute('data-state', state);
      expect(square).toHaveTextContent(text);
      await typeAndPair('s|t');
      expect(onPaired).toHaveBeenCalledWith(new CustomerDisplayPairing('s', 't', ''));
    },
  );

  it('runs one camera session while shown and releases it with the screen', () => {
    const { env, view } = setup();
    expect(env.qrScanner.activeSessions).toBe(1);
    // A new callback on rerender must not restart the camera. The view keeps the latest one in a
    // ref and its camera effect depends only on the scanner, so the count of started sessions
    // stays at one.
    view.rerender(<PairingScannerView onPaired={() => {}} />);
    expect(env.qrScanner.startedSessions).toBe(1);
    view.unmount();
    expect(env.qrScanner.activeSessions).toBe(0);
  });
});
