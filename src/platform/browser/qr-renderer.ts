import type { QrMatrix, QrRendererPort } from '../device-ports';

type Encoder = typeof import('qrcode');
let encoder: Encoder | undefined;
let loading: Promise<void> | undefined;

// Only a paid sale draws a code: the encoder is not part of the first download.
function ready(): Promise<void> {
  loading ??= import('qrcode').then(
    (m) => {
      encoder = (m as { default?: Encoder }).default ?? m;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** UTF-8 bytes in one byte segment at level L; the library picks the smallest version that holds them. */
export const qrRenderer = {
  encode(text: string): QrMatrix {
    if (!encoder) {
      void ready().catch(() => {});
      throw new Error('The QR encoder is still loading.');
    }
    const code = encoder.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    });
    const { size, data } = code.modules;
    return { size, isDark: (row, col) => data[row * size + col] === 1 };
  },
  ready,
} satisfies QrRendererPort;
