// The display in other languages: the customer's own choice for one sale, and the accessibility
// checks of the main screens in a right-to-left language and a Chinese one.
import { probeScreen } from './support/a11y-probe';
import { expect, test } from './support/fixtures';
import { customerRoot, startInLanguage, tourLanguage } from './support/language-tour';
import { sampleLines } from '../tools/till-sim/sample-sale';
import { settings } from './support/local-backend';
import { gear, settingsSheet } from './support/display';
import { tourStaffLanguage } from './support/staff-language-tour';

// The tag is used three ways: to start the display, in the test's name, and as the exact value the
// root's lang attribute must have. The greeting is checked before the tour, so a display that fell
// back to another language stops the test there.
for (const [language, greeting] of [
  ['ar', 'أهلاً وسهلاً'],
  ['zh-Hans', '欢迎光临'],
] as const) {
  test(`the main screens in ${language} pass axe and the contrast floors`, async ({
    page,
    till,
  }) => {
    test.setTimeout(3 * 60_000);
    await startInLanguage(page, language);
    await expect(page.getByTestId('welcome-view')).toContainText(greeting);
    // Findings are gathered across the tour and compared once at the end, so one failing screen
    // does not hide those after it. The lang check inside the callback is the exception: it ends
    // the tour at once.
    const problems: string[] = [];
    let texts = 0;
    await tourLanguage(page, till, async (screen) => {
      const r = await probeScreen(page);
      texts += r.texts.length;
      for (const v of r.violations) problems.push(`${screen}: ${v.rule} ${v.summary}`);
      // The floor of 4.5:1 is compared at two decimals: 4.496 passes and would print as 4.50,
      // while 4.49 is reported. A text whose ratio could not be worked out (null) counts as a
      // problem too.
      for (const t of r.texts)
        if (t.ratio === null || t.ratio < 4.495)
          problems.push(`${screen}: "${t.text}" ${t.ratio?.toFixed(2)}:1 ${t.fg} on ${t.bg}`);
      // Graphics and focus marks have the lower floor of 3:1, with the same allowance for
      // rounding: 2.996 passes, 2.99 does not.
      for (const g of [...r.graphics, ...r.focus])
        if (g.ratio < 2.995) problems.push(`${screen}: ${g.what} ${g.ratio.toFixed(2)}:1`);
      // Each screen says which language it is in, so a screen reader speaks it in that voice.
      await expect(customerRoot(page)).toHaveAttribute('lang', language);
    });
    expect(problems).toEqual([]);
    // A probe that found no text would also leave the problem list empty, so the sum over the
    // screens must reach 15.
    expect(texts, 'texts measured').toBeGreaterThanOrEqual(15);
  });
}

test("the customer's language lasts for their sale, then the display's returns", async ({
  page,
  till,
}) => {
  await startInLanguage(page, 'en');
  const root = customerRoot(page);
  // The label is looked up afresh at each use and is itself translated, so this locator serves
  // only while the screen is in English: up to the customer's choice, and again after the sale.
  const choice = page.getByLabel('Language');
  await expect(choice).toHaveValue('en');
  await expect(root).toHaveAttribute('dir', 'ltr');

  const lines = sampleLines(settings.storageRestHost);
  await till.sim.newSale();
  await till.sim.ringUpMany([lines.flatWhite, lines.tea]);
  await expect(page.getByTestId('total-row').last()).toContainText('Total');
  await choice.selectOption('ar');
  await expect(root).toHaveAttribute('dir', 'rtl');
  await expect(root).toHaveAttribute('lang', 'ar');
  const total = page.getByTestId('total-row').last();
  await expect(total).toContainText('الإجمالي');
  // The till's names and the amounts stay as they come.
  await expect(total).toContainText(/£\d+\.\d\d/);
  // Tea was rung up last and the newest line is drawn first, so it is the first row. Only the
  // start of the row's text is fixed.
  await expect(page.getByTestId('cart-row-title').first()).toHaveText(
    new RegExp(`^${lines.tea.productTitle}`),
  );
  // The Arabic font came with the language.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Arabic"', 'ع'))).toBe(
    true,
  );

  // The choice has to outlast the cart: the payment and thank-you screens are read in Arabic
  // before the sale ends.
  await till.sim.startPayment('wisepad3');
  await expect(page.getByTestId('payment-title')).toHaveText('يرجى تقريب بطاقتك');
  await till.sim.markPaid({});
  await expect(page.getByTestId('paid-view')).toContainText('شكرًا لك!');

  // The sale ends: the welcome and the next sale are in the display's language again.
  await till.sim.toIdle();
  await expect(page.getByTestId('welcome-view')).toContainText('Welcome');
  await expect(root).toHaveAttribute('dir', 'ltr');
  await expect(choice).toHaveValue('en');
  await till.sim.newSale();
  await expect(page.getByText('Scanning items…')).toBeVisible();
});

test('staff set the display language in the settings sheet; it is kept for the next start', async ({
  page,
}) => {
  await startInLanguage(page, 'en');
  await gear(page).click();
  await page.getByTestId('display-language-de').click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('welcome-view')).toContainText('Willkommen');
  // The reload drops everything the page held in memory, so German afterwards can only come from
  // what was kept.
  await page.reload();
  await expect(page.getByTestId('welcome-view')).toContainText('Willkommen');
  await expect(page.getByLabel('Sprache')).toHaveValue('de');
});

test("the staff screens follow the display's language, never the customer's", async ({
  page,
  till,
}) => {
  await startInLanguage(page, 'en');
  // The sheet is opened from the keyboard here and by a click further down, so both ways in are
  // covered.
  await gear(page).focus();
  await page.keyboard.press('Enter');
  const sheet = settingsSheet(page);
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Display settings');
  await sheet.getByTestId('display-language-ar').click();
  // The open sheet turns at once, mirrored, the till's own names as they come.
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('إعدادات الشاشة');
  await expect(sheet).toContainText('تسجيل الخروج');
  await expect(page.locator('.app-frame').first()).toHaveAttribute('dir', 'rtl');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(gear(page)).toHaveAccessibleName('إعدادات الشاشة');

  // A customer who picks English for their sale leaves the staff screens in Arabic.
  await till.sim.newSale();
  // The control's label is Arabic at this point, because a new sale begins in the display's
  // language.
  await page.getByLabel('اللغة').selectOption('en');
  // The English text shows that the customer's choice has taken effect; without this wait the
  // Arabic heading below could be read before the switch and prove nothing.
  await expect(page.getByText('Scanning items…')).toBeVisible();
  await gear(page).click();
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('إعدادات الشاشة');
  await sheet.getByRole('button', { name: 'تسجيل الخروج' }).click();
  const check = page.getByRole('dialog', { name: 'تسجيل الخروج؟' });
  await expect(check).toBeVisible();
  await expect(check).toContainText('للموظفين فقط');
  // The sign-out is left unconfirmed, as the steps below need the settings sheet again.
  await page.keyboard.press('Escape');

  // Back to German: the sign-in screen after a sign-out reads German too.
  await gear(page).click();
  await sheet.getByTestId('display-language-de').click();
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Anzeige\u00adeinstellungen');
  await expect(page.locator('.app-frame').first()).toHaveAttribute('dir', 'ltr');
});

for (const language of ['ar', 'de'] as const) {
  test(`the staff screens in ${language} pass axe and the contrast floors`, async ({ page }) => {
    test.setTimeout(3 * 60_000);
    const problems: string[] = [];
    const seen: string[] = [];
    await tourStaffLanguage(page, language, 1, async (screen) => {
      seen.push(screen);
      const r = await probeScreen(page);
      for (const v of r.violations) problems.push(`${screen}: ${v.rule} ${v.summary}`);
      for (const t of r.texts)
        if (t.ratio === null || t.ratio < 4.495)
          problems.push(`${screen}: "${t.text}" ${t.ratio?.toFixed(2)}:1 ${t.fg} on ${t.bg}`);
    });
    expect(problems).toEqual([]);
    // The names must match in number and order, so a tour that skipped a screen fails even when
    // the screens it did visit had no problems.
    expect(seen).toEqual(['sign-in', 'pairing', 'settings', 'passcode']);
  });
}
