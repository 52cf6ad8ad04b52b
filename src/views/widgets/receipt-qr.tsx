import { useEffect, useMemo, useState } from 'react';
import type { QrMatrix } from '../../platform/device-ports';
import { useT } from '../i18n/language-context';
import { useAppEnv } from '../shell/app-env';
import './receipt-qr.css';

/** Drawn size including the quiet margin, in logical pixels. */
export const QR_SIZE = 180;
export const QR_MARGIN = 10;

/** One path of unit squares in module coordinates; runs of dark modules merge into one rectangle. */
export function qrPath(m: QrMatrix): string {
  let d = '';
  for (let row = 0; row < m.size; row++) {
    let col = 0;
    while (col < m.size) {
      if (!m.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < m.size && m.isDark(row, col)) col++;
      d += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  return d;
}

/** The matrix for `text`, or null when no symbol can hold it (the card is then left out). */
export function useQrMatrix(text: string | null | undefined): QrMatrix | null {
  const { qrRenderer } = useAppEnv();
  // Counts the encoder's arrivals, so a code asked for before it came is drawn when it does.
  const [arrivals, setArrivals] = useState(0);
  useEffect(() => {
    let shown = true;
    qrRenderer.ready().then(
      () => shown && setArrivals((n) => n + 1),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [qrRenderer]);
  return useMemo(() => {
    if (!text) return null;
    try {
      return qrRenderer.encode(text);
    } catch {
      return null;
    }
    // `arrivals` only re-runs the encoding once the encoder is there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [qrRenderer, text, arrivals]);
}

/** Square modules without gaps on a transparent ground, so the card's white shows through. */
export function ReceiptQr({ matrix }: { matrix: QrMatrix }) {
  const inner = QR_SIZE - 2 * QR_MARGIN;
  const t = useT();
  return (
    <svg
      data-testid="receipt-qr"
      role="img"
      aria-label={t('receiptQr')}
      width={QR_SIZE}
      height={QR_SIZE}
      viewBox={`0 0 ${QR_SIZE} ${QR_SIZE}`}
      className="receipt-qr"
    >
      <svg
        x={QR_MARGIN}
        y={QR_MARGIN}
        width={inner}
        height={inner}
        viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      >
        <path d={qrPath(matrix)} fill="#000000" shapeRendering="crispEdges" />
      </svg>
    </svg>
  );
}
