import type { QrMatrix, QrRendererPort } from '../../platform/device-ports';

/** A QR renderer without the encoder: a fixed pattern from the text, each call recorded. */
export interface PatternQrRenderer extends QrRendererPort {
  readonly encoded: string[];
}

export function createPatternQrRenderer(): PatternQrRenderer {
  const encoded: string[] = [];
  return {
    encoded,
    encode(text): QrMatrix {
      encoded.push(text);
      const size = 21;
      let h = 0;
      for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
      return { size, isDark: (r, c) => ((r * size + c + h) & 3) === 0 };
    },
    ready: () => Promise.resolve(),
  };
}
