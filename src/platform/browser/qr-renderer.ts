import QRCode from 'qrcode';
import type { QrMatrix, QrRendererPort } from '../device-ports';

/** UTF-8 bytes in one byte segment at level L; the library picks the smallest version that holds them. */
export const qrRenderer = {
  encode(text: string): QrMatrix {
    const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    });
    const { size, data } = code.modules;
    return { size, isDark: (row, col) => data[row * size + col] === 1 };
  },
} satisfies QrRendererPort;
