// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): the till's
// pairing QR code on white, written as raw YUV4MPEG2 so no ffmpeg is needed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

export interface FakeCameraOptions {
  width?: number;
  height?: number;
  frames?: number;
  /** Quiet zone around the symbol, in modules. */
  quietModules?: number;
}

/** The QR module matrix of `text` as the till draws it: UTF-8 bytes, byte mode, level L. */
export function qrModules(text: string): {
  size: number;
  isDark(row: number, col: number): boolean;
} {
  const qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size } = qr.modules;
  return { size, isDark: (row, col) => Boolean(qr.modules.get(row, col)) };
}

/** One grey-scale picture (the Y plane): the symbol centred, whole pixels per module. */
function qrLumaPlane(text: string, width: number, height: number, quietModules = 4): Uint8Array {
  const { size, isDark } = qrModules(text);
  const span = size + 2 * quietModules;
  // Whole pixels per module keep the module edges crisp for the decoder.
  const px = Math.floor((Math.min(width, height) * 0.92) / span);
  if (px < 2)
    throw new RangeError(`A ${width}×${height} frame is too small for a ${size}-module QR code`);
  const side = size * px;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = new Uint8Array(width * height).fill(255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!isDark(row, col)) continue;
      for (let dy = 0; dy < px; dy++) {
        const start = (top + row * px + dy) * width + left + col * px;
        y.fill(0, start, start + px);
      }
    }
  }
  return y;
}

/** The whole y4m file: header, then `frames` identical 4:2:0 frames with neutral chroma. */
function qrY4m(text: string, options: FakeCameraOptions = {}): Buffer {
  const { width = 640, height = 480, frames = 10, quietModules = 4 } = options;
  if (width % 2 !== 0 || height % 2 !== 0) throw new RangeError('4:2:0 frames need even sides');
  const luma = qrLumaPlane(text, width, height, quietModules);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii'),
  ];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, Buffer.from(luma), chroma);
  return Buffer.concat(parts);
}

export function writeQrY4m(file: string, text: string, options?: FakeCameraOptions): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, qrY4m(text, options));
}
