// The hash the page probe takes of a thank-you screen's receipt QR code, worked out in Node for
// each sale's receipt address, so the soak can tell which sale a thank-you screen belongs to.
// The path is drawn as the view draws it (test/soak-receipt-code.test.ts holds the two together).
import QRCode from 'qrcode';

/** FNV-1a, as in probe.js. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The display's encoding (UTF-8 bytes in one byte segment at level L) and its SVG path. */
export function receiptCodePath(address: string): string {
  const code = QRCode.create([{ data: new TextEncoder().encode(address), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size, data } = code.modules;
  let d = '';
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (data[row * size + col] !== 1) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && data[row * size + col] === 1) col++;
      d += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return d;
}

export const receiptCodeHash = (address: string) => fnv1a(receiptCodePath(address));
