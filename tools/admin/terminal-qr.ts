// For the tests: a QR code drawn in the terminal read back into an image, so what staff scan off
// the screen can be decoded.
import { PNG } from 'pngjs';

// eslint-disable-next-line no-control-regex -- the terminal's colour codes are what is stripped
const ansi = /\x1b\[[0-9;]*m/g;

/**
 * The dark modules of qrcode's small terminal drawing: each character is two rows of modules,
 * the upper and the lower half ("█" both dark, "▀" the upper, "▄" the lower). The last line is
 * the quiet zone's edge, drawn in the light colour.
 */
export function terminalQrRows(text: string): boolean[][] {
  const lines = text
    .replace(ansi, '')
    .split('\n')
    .filter((l) => l.length > 0);
  const rows: boolean[][] = [];
  for (const line of lines.slice(0, -1)) {
    const chars = [...line];
    rows.push(chars.map((c) => c === '█' || c === '▀'));
    rows.push(chars.map((c) => c === '█' || c === '▄'));
  }
  return rows;
}

/** A PNG of the modules, `scale` pixels each, with a light margin. */
export function rowsToPng(rows: boolean[][], scale = 8, margin = 4): Buffer {
  const size = Math.max(...rows.map((r) => r.length));
  const width = (size + 2 * margin) * scale;
  const height = (rows.length + 2 * margin) * scale;
  const png = new PNG({ width, height });
  png.data.fill(255);
  rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = (((y + margin) * scale + dy) * width + (x + margin) * scale + dx) * 4;
          png.data[i] = png.data[i + 1] = png.data[i + 2] = 0;
        }
      }
    }),
  );
  return PNG.sync.write(png);
}
