// The soak tells a thank-you screen's sale by its receipt code's path: it must draw it as the view does.
import { expect, it } from 'vitest';
import { browserPlatform } from '../src/platform/browser/browser-platform';
import { qrPath } from '../src/views/widgets/receipt-qr';
import { receiptCodePath } from '../tools/soak/receipt-code';

it('draws the receipt code of an address as the thank-you view does', async () => {
  const { qrRenderer } = browserPlatform({ versionName: '0', buildNumber: '0' });
  await qrRenderer.ready();
  for (const address of [
    'https://orders.quillaro.example/status/7',
    'https://é.example/' + 'x'.repeat(300),
  ])
    expect(receiptCodePath(address)).toBe(qrPath(qrRenderer.encode(address)));
});
