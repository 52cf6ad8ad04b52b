import { expect, test } from './support/fixtures';

// The database client probes a Google host after a failed request; in a local or test run the
// page's policy must refuse that before anything leaves the browser.
test('the local run refuses every address off this machine', async ({ page }) => {
  const refused: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText === 'csp') refused.push(r.url());
  });
  await page.goto('/');
  const probe = 'https://www.google.com/images/cleardot.gif';
  const outcome = await page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('refused');
        img.src = src;
      }),
    probe,
  );
  expect(outcome).toBe('refused');
  await expect.poll(() => refused).toContain(probe);
  // The emulators and the page's own files are still allowed.
  await expect(page.getByText('Customer Display', { exact: true })).toBeVisible();
});
