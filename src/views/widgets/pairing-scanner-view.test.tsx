import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerDisplayPairing, pairingPayload } from '../../model/customer-display-pairing';
import { createMemoryQrScanner } from '../../testing/platform/memory-qr-scanner';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { PairingScannerView, type PairingOutcome } from './pairing-scanner-view';

const invalid = "That code isn't valid. Scan the QR instead.";

interface FieldElement extends HTMLElement {
  value: string;
}

function setup(env: TestEnv = createTestEnv()) {
  const onPaired = vi.fn();
  const view = renderWithEnv(<PairingScannerView onPaired={onPaired} />, env);
  return { env, onPaired, view };
}

async function openManualEntry(): Promise<FieldElement> {
  fireEvent.click(screen.getByText('Enter code manually'));
  await act(() => vi.advanceTimersByTimeAsync(20));
  const field = document.querySelector<FieldElement>('md-outlined-text-field');
  if (!field) throw new Error('no till code field');
  return field;
}

function type(field: FieldElement, text: string) {
  field.value = text;
  fireEvent.input(field);
}

const pairButton = () => screen.getByText('Pair', { selector: 'md-filled-button' });

async function typeAndPair(text: string) {
  const field = await openManualEntry();
  type(field, text);
  fireEvent.click(pairButton());
  await act(() => vi.advanceTimersByTimeAsync(0));
  return field;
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
    act(() => env.qrScanner.detect(['hello', '{"t":"cdpair","storeId":3,"tillId":"t"}']));
    expect(onPaired).not.toHaveBeenCalled();
    expect(screen.queryByText(invalid)).toBeNull();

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
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => env.qrScanner.detect([pairingPayload('s', 't', '')]));
    expect(onPaired).toHaveBeenCalledTimes(1);

    await typeAndPair('s2|t2');
    expect(onPaired).toHaveBeenLastCalledWith(new CustomerDisplayPairing('s2', 't2', ''));
  });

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

  it.each([
    'a|b|c',
    '|till',
    'store|',
    'no bar here',
    'store/x|till',
    '{"t":"cdpair","storeId":"s"}',
  ])(
    'a typed %j is refused in the dialog, kept in the field with the reason under it',
    async (text) => {
      const { onPaired } = setup();
      const field = await typeAndPair(text);
      expect(onPaired).not.toHaveBeenCalled();
      const dialog = screen.getByRole('dialog', { name: 'Pair with till' });
      expect(within(dialog).getByRole('alert')).toHaveTextContent(invalid);
      expect(field.value).toBe(text);
      // Changing the code takes the reason away until it is judged again.
      type(field, `${text}x`);
      expect(within(dialog).queryByRole('alert')).toBeNull();
    },
  );

  it('cannot send an empty code: "Pair" is off for nothing or spaces, and Enter does nothing', async () => {
    const { onPaired } = setup();
    const field = await openManualEntry();
    expect(pairButton()).toHaveProperty('disabled', true);
    type(field, '   ');
    expect(pairButton()).toHaveProperty('disabled', true);
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(pairButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onPaired).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    type(field, 's|t');
    expect(pairButton()).toHaveProperty('disabled', false);
  });

  it.each([
    [
      'otherStore',
      /^That till belongs to another store\. Type a till code of this display's store/,
    ],
    [
      'otherTill',
      /^This display's account is kept to another till of this store\. Type that till's code/,
    ],
    ['refused', /^This display's account can't follow that till\. Pair with a till it may follow/],
  ] as const)(
    'a typed code the server refuses as %s stays in the open dialog with its own next step',
    async (outcome, message) => {
      const onPaired = vi.fn((): Promise<PairingOutcome> => Promise.resolve(outcome));
      renderWithEnv(<PairingScannerView onPaired={onPaired} />, createTestEnv());
      const field = await typeAndPair('store-2|till-9');
      const dialog = screen.getByRole('dialog', { name: 'Pair with till' });
      expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
      expect(field.value).toBe('store-2|till-9');
      // The right code then pairs, and the dialog closes.
      onPaired.mockResolvedValueOnce('paired');
      type(field, 'store-1|till-1');
      fireEvent.keyDown(field, { key: 'Enter' });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(onPaired).toHaveBeenLastCalledWith(
        new CustomerDisplayPairing('store-1', 'till-1', ''),
      );
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('opens the till code dialog focused and empty each time; Enter pairs, Cancel and the scrim do not', async () => {
    const { onPaired } = setup();
    let field = await openManualEntry();
    expect(screen.getByRole('dialog', { name: 'Pair with till' })).toBeInTheDocument();
    // The label as the element's property; the hint under the field, where it can wrap.
    expect(field).toMatchObject({ label: 'Till code' });
    expect(field).toHaveAttribute('supporting-text', 'Shown under the QR on the till');
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('');
    type(field, 's|t');
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();

    field = await openManualEntry();
    expect(field.value).toBe('');
    type(field, 's|t');
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onPaired).not.toHaveBeenCalled();

    field = await openManualEntry();
    type(field, 's|t');
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onPaired).toHaveBeenCalledWith(new CustomerDisplayPairing('s', 't', ''));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['denied', 'Camera access denied'],
    ['unavailable', 'No camera available'],
  ] as const)(
    'without a camera (%s) the till code is the screen itself: no square, no link, the form in plain view',
    async (state, text) => {
      const { onPaired } = setup(createTestEnv({ qrScanner: createMemoryQrScanner(state) }));
      expect(screen.getByTestId('camera-square')).not.toBeVisible();
      expect(screen.queryByText('Enter code manually')).toBeNull();
      expect(
        screen.getByText(/then type the till code shown under the QR code\.$/),
      ).toBeInTheDocument();
      const form = screen.getByTestId('till-code-form');
      expect(within(form).getByRole('status')).toHaveTextContent(text);
      const field = form.querySelector<FieldElement>('md-outlined-text-field')!;
      // A wrong code stays with the reason, which names no camera as the way out.
      type(field, 'no bar here');
      fireEvent.keyDown(field, { key: 'Enter' });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(within(form).getByRole('alert')).toHaveTextContent(
        /^That code isn't valid\. Type it as the till shows it/,
      );
      expect(field.value).toBe('no bar here');
      type(field, ' s | t ');
      fireEvent.click(within(form).getByText('Pair', { selector: 'md-filled-button' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(onPaired).toHaveBeenCalledWith(new CustomerDisplayPairing('s', 't', ''));
    },
  );

  it('runs one camera session while shown and releases it with the screen', () => {
    const { env, view } = setup();
    expect(env.qrScanner.activeSessions).toBe(1);
    view.rerender(<PairingScannerView onPaired={() => {}} />);
    expect(env.qrScanner.startedSessions).toBe(1);
    view.unmount();
    expect(env.qrScanner.activeSessions).toBe(0);
  });
});
