/*
 * Renders the customer's payment and paid views from session fixtures and checks the words,
 * symbols and buttons each state gives. The receipt QR is tested by a round trip rather than by
 * comparing markup: the drawn SVG path is parsed into a grid of modules, the grid is painted into
 * a pixel buffer, and ZXing decodes that buffer back to the address. Both the QR renderer and the
 * reader's wasm module load asynchronously, so they have to be ready before those tests render or
 * decode.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, screen } from '@testing-library/react';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { liveSession, receiptWithUrl } from '../../../test/live-session-fixtures';
import type { PosPaymentStage } from '../../model/pos-live-models';
import { qrRenderer } from '../../platform/browser/qr-renderer';
import type { ShownPhase } from '../../model/live-view';
import { PaidView } from './paid-view';
import { PaymentView } from './payment-view';
import { QR_MARGIN, QR_SIZE } from './receipt-qr';

describe('PaymentView', () => {
  // The method is matched by exact case: 'tapToPay' has its own line, while 'TapToPay' falls back
  // to the general reader wording, as null and 'stripe' do. A null subtitle means the element is
  // absent, not empty.
  it.each<[PosPaymentStage | null, string | null, string, string | null, boolean]>([
    [
      'presentCard',
      'wisepad3',
      'Please tap your card',
      'Tap your card on the reader — £12.50',
      false,
    ],
    [
      'presentCard',
      'tapToPay',
      'Please tap your card',
      'Hold your card to this device — £12.50',
      false,
    ],
    ['presentCard', 'TapToPay', 'Please tap your card', 'On the card reader — £12.50', false],
    ['presentCard', null, 'Please tap your card', 'On the card reader — £12.50', false],
    ['presentCard', 'stripe', 'Please tap your card', 'On the card reader — £12.50', false],
    ['processing', 'wisepad3', 'Processing…', 'Please wait', true],
    ['approved', 'wisepad3', 'Payment approved', null, false],
    [null, 'wisepad3', 'Taking payment…', null, false],
  ])('stage %s, method %s → %s / %s', (stage, method, title, subtitle, progress) => {
    // The sale total and the amount due differ so that a mix-up would show: the subtitle must read
    // £12.50, from 1250 pence, and not £14.00.
    const session = liveSession({
      status: 'payment',
      paymentStage: stage,
      paymentMethod: method,
      saleTotalPence: 1400,
      amountDuePence: 1250,
    });
    renderWithEnv(<PaymentView session={session} />);
    expect(screen.getByTestId('payment-title')).toHaveTextContent(title);
    if (subtitle === null) expect(screen.queryByTestId('payment-subtitle')).toBeNull();
    else expect(screen.getByTestId('payment-subtitle').textContent).toBe(subtitle);
    expect(screen.queryByTestId('payment-progress') !== null).toBe(progress);
    // The amount is shown only while the card is asked for.
    expect(
      screen.getByTestId('payment-view').textContent!.includes('£') === (stage === 'presentCard'),
    ).toBe(true);
  });

  // A null stage has a symbol of its own, so the view still draws one when no stage is set.
  it.each<[PosPaymentStage | null, string]>([
    ['presentCard', 'contactless'],
    ['processing', 'hourglass_top'],
    ['approved', 'check_circle'],
    [null, 'point_of_sale'],
  ])('stage %s shows the %s symbol', (stage, icon) => {
    const { container } = renderWithEnv(
      <PaymentView session={liveSession({ paymentStage: stage })} />,
    );
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });
});

describe('PaidView', () => {
  // With the optional props left out, print falls back to 'none' and receiptByEmail to false,
  // which leaves the plain button and no e-mail lines.
  it('shows only the thank-you lines and the print button without an address or receipt', () => {
    renderWithEnv(
      <PaidView
        session={liveSession({ status: 'paid', customerEmail: '' })}
        onRequestPrint={vi.fn()}
      />,
    );
    expect(screen.getByText('Thank you!')).toBeInTheDocument();
    expect(screen.getByText('Your payment was successful.')).toBeInTheDocument();
    expect(screen.queryByText('A receipt is on its way to your email.')).toBeNull();
    expect(screen.queryByTestId('qr-card')).toBeNull();
    expect(screen.queryByText('Scan for your receipt')).toBeNull();
    expect(screen.getByTestId('print-button')).toHaveTextContent('Print my receipt');
  });

  // The session has an address and receiptTo is given in both runs, so receiptByEmail alone
  // decides whether the two e-mail lines appear.
  it.each([true, false])('mentions the e-mailed receipt only when the server has it: %s', (yes) => {
    renderWithEnv(
      <PaidView
        session={liveSession({ status: 'paid', customerEmail: 'ann@example.com' })}
        receiptByEmail={yes}
        receiptTo="an…@example.com"
        onRequestPrint={vi.fn()}
      />,
    );
    expect(screen.queryByText('A receipt is on its way to your email.') !== null).toBe(yes);
    const to = screen.queryByTestId('paid-email-to');
    expect(to?.textContent ?? null).toBe(yes ? 'To an…@example.com' : null);
    // The bdi element isolates the address, so its characters keep their order inside text of
    // another direction.
    if (yes) expect(to?.querySelector('bdi')?.textContent).toBe('an…@example.com');
  });

  // Without an address there is no matrix, and the card and its caption go together; the print
  // button does not depend on them.
  it.each([null, ''])('leaves out the QR card for an order status address of %o', (url) => {
    renderWithEnv(
      <PaidView
        session={liveSession({ status: 'paid', receipt: receiptWithUrl(url) })}
        onRequestPrint={vi.fn()}
      />,
    );
    expect(screen.queryByTestId('qr-card')).toBeNull();
    expect(screen.getByTestId('print-button')).toBeInTheDocument();
  });

  // The print prop stays 'none' here, so the button is still mounted for the second click. That
  // click is dropped by the ref in usePrintPress, which remembers the state already pressed in and
  // is cleared only when print changes.
  it('asks once per press, without waiting; a second press before the answer is dropped', () => {
    // A write that never completes must not hold the button back.
    const onRequestPrint = vi.fn(() => new Promise<void>(() => {}));
    renderWithEnv(
      <PaidView session={liveSession({ status: 'paid' })} onRequestPrint={onRequestPrint} />,
    );
    const button = screen.getByTestId('print-button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onRequestPrint).toHaveBeenCalledTimes(1);
  });

  // The first flag says the button has given way to the status, the second that the "Not sent"
  // alert shows. Only 'failed' has both the alert and a button, so the customer can ask again.
  it.each<[ShownPhase, string, boolean, boolean]>([
    ['none', 'Print my receipt', false, false],
    ['sending', 'Sending to the counter…', true, false],
    [
      'waiting',
      'No connection yet. Your request will go to the counter when it is back.',
      true,
      false,
    ],
    ['sent', 'Printing at the counter…', true, false],
    ['failed', 'Try again', false, true],
  ])('a print request %s: %s', (print, label, disabled, notSent) => {
    const onRequestPrint = vi.fn();
    renderWithEnv(
      <PaidView
        session={liveSession({ status: 'paid' })}
        print={print}
        onRequestPrint={onRequestPrint}
      />,
    );
    if (disabled) {
      // Asked for: the button gives way to a status that says so; nothing is left to press.
      expect(screen.getByTestId('print-status')).toHaveTextContent(label);
      // What is drawn, for a reader of the screen that cannot go by the words.
      expect(screen.getByTestId('print-status')).toHaveAttribute('data-phase', print);
      expect(screen.queryByTestId('print-button')).toBeNull();
    } else {
      const button = screen.getByTestId('print-button');
      expect(button).toHaveTextContent(label);
      fireEvent.click(button);
    }
    expect(screen.queryByText('Not sent. Please try again.') !== null).toBe(notSent);
    // No request without a press: zero where the status stands in for the button, one where this
    // test clicked it.
    expect(onRequestPrint).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('does not fail on an address too long for any QR symbol', async () => {
    // Awaited first, so that a missing card is down to the address, over 4000 characters long, and
    // not to a renderer that has not loaded yet.
    await qrRenderer.ready();
    const env = createTestEnv({ qrRenderer: { ...qrRenderer, encoded: [] } });
    const url = `https://shop.example/${'x'.repeat(4000)}`;
    renderWithEnv(
      <PaidView
        session={liveSession({ status: 'paid', receipt: receiptWithUrl(url) })}
        onRequestPrint={vi.fn()}
      />,
      env,
    );
    expect(screen.queryByTestId('qr-card')).toBeNull();
    expect(screen.queryByText('Scan for your receipt')).toBeNull();
    expect(screen.getByText('Thank you!')).toBeInTheDocument();
  });
});

describe('receipt QR code', () => {
  beforeAll(async () => {
    await qrRenderer.ready();
    // The reader's wasm comes from node_modules; nothing is fetched.
    const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    // A Node Buffer can be a window onto a larger ArrayBuffer, so the slice cuts out exactly the
    // file's bytes. Passing wasm.buffer alone could hand over unrelated bytes around them.
    await prepareZXingModule({
      overrides: {
        wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
      },
      fireImmediately: true,
    });
  });

  /** The drawn path back into dark modules: each "M x y h w v1 h-w z" is a run in row y. */
  function modulesFromPath(d: string, size: number): boolean[][] {
    // The callback builds a separate array for each row; one shared array would darken the same
    // column in every row.
    const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
    // For example "M3 0h7v1h-7z" darkens columns 3 to 9 of row 0. Text that does not fit the
    // pattern is skipped, and modules lost that way would surface when the code is decoded.
    for (const m of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
      const [x, y, w, back] = m.slice(1).map(Number);
      expect(back).toBe(w);
      for (let c = x; c < x + w; c++) {
        // Fails on a module drawn twice, and also on a run past the right edge, where the cell is
        // undefined rather than false.
        expect(grid[y][c]).toBe(false);
        grid[y][c] = true;
      }
    }
    return grid;
  }

  /** Black modules on white with a 4-module quiet zone, `px` pixels a module. */
  function rasterise(grid: boolean[][], px = 4) {
    // Four modules of margin on each side: a 25-module symbol becomes 33 modules, or 132 pixels at
    // the default scale.
    const n = grid.length + 8;
    const width = n * px;
    // Filling with 255 makes each pixel white and opaque at once, so dark modules need only their
    // three colour bytes cleared.
    const data = new Uint8ClampedArray(width * width * 4).fill(255);
    grid.forEach((row, r) =>
      row.forEach((dark, c) => {
        if (!dark) return;
        for (let y = 0; y < px; y++)
          for (let x = 0; x < px; x++) {
            // The 4 added to row and column skips the quiet zone; the last factor is the four
            // bytes of a pixel. With 132 pixels a row, module 0,0 starts at pixel 16,16, which is
            // byte (16 * 132 + 16) * 4 = 8512.
            const i = (((r + 4) * px + y) * width + (c + 4) * px + x) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
      }),
    );
    return { data, width, height: width, colorSpace: 'srgb' as const } as ImageData;
  }

  // The é in the second address takes two bytes in UTF-8, so this case also shows that text beyond
  // ASCII survives the round trip.
  it.each([
    ['https://shop.example/o/1001', 2],
    ['https://quillaro.example/orders/5d41402abc4b2a76b9719d911017c592/status?key=café', 5],
  ])('draws %s so that it decodes back, in the smallest version (%i)', async (url, version) => {
    const env = createTestEnv({ qrRenderer: { ...qrRenderer, encoded: [] } });
    renderWithEnv(
      <PaidView
        session={liveSession({ status: 'paid', receipt: receiptWithUrl(url) })}
        onRequestPrint={vi.fn()}
      />,
      env,
    );
    const svg = screen.getByTestId('receipt-qr');
    expect(svg.getAttribute('width')).toBe(String(QR_SIZE));
    const inner = svg.querySelector('svg')!;
    expect(inner.getAttribute('x')).toBe(String(QR_MARGIN));
    // The margin comes off both sides, which keeps the symbol centred in the outer square.
    expect(inner.getAttribute('width')).toBe(String(QR_SIZE - 2 * QR_MARGIN));
    const size = Number(inner.getAttribute('viewBox')!.split(' ')[2]);
    // A QR symbol of version v is 17 + 4v modules wide, so a viewBox of 25 gives version 2 and one
    // of 37 gives version 5.
    expect((size - 17) / 4).toBe(version);
    const paths = svg.querySelectorAll('path');
    // The decoding below reads only the first path, so the whole symbol has to be in it.
    expect(paths).toHaveLength(1);
    expect(paths[0].getAttribute('shape-rendering')).toBe('crispEdges');

    const results = await readBarcodes(
      rasterise(modulesFromPath(paths[0].getAttribute('d')!, size)),
      {
        formats: ['QRCode'],
      },
    );
    expect(results.map((r) => r.text)).toEqual([url]);
    // The reader works the version out from the pixels, which confirms the figure taken from the
    // viewBox by a second route.
    expect(results[0].version).toBe(String(version));
  });
});
