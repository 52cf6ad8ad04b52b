// axe-core (WCAG 2.2 A/AA) on every screen in the four themes, and the contrast of every text,
// graphic and focus indicator measured there; a table of the lowest figures per theme at the end.
import type { Measure } from './support/contrast';
import { probeScreen, type Finding, type TextContrast } from './support/a11y-probe';
import { expect, test } from './support/fixtures';
import { settle, themes, tourEveryScreen, type ScreenName, type ThemeName } from './support/tour';

/**
 * Text that is not read on purpose: the screen saver's name is dimmed to spare the panel and
 * carries nothing the customer needs (WCAG's exception for decoration). It is listed apart.
 */
const decorative = (screen: Screen) => screen.startsWith('screen-saver');

/** The two views that look different for a shop without a logo, from the view harness. */
const withoutLogo = [
  ['welcome-without-logo', 'view=welcome'],
  ['screen-saver-without-logo', 'view=saver'],
] as const;
/**
 * The extra names come from the array itself, so an entry added to withoutLogo joins the type
 * without an edit here.
 */
type Screen = ScreenName | (typeof withoutLogo)[number][0];

interface Row {
  theme: ThemeName;
  lowestText: { ratio: number; where: string };
  lowestGraphic: { ratio: number; where: string };
  lowestFocus: { ratio: number; where: string };
  decorative: string[];
}
/**
 * Filled by the theme tests and printed once by afterAll.
 */
const rows: Row[] = [];

/**
 * Finds the smallest ratio and names its screen. Items without a ratio are skipped here, and the
 * first of equals wins; with nothing measured the result stays Infinity and a dash.
 */
const lowest = <T extends { ratio: number | null }>(
  items: readonly (T & { screen: Screen })[],
  label: (t: T) => string,
) => {
  let best = { ratio: Infinity, where: '—' };
  for (const t of items)
    if (t.ratio !== null && t.ratio < best.ratio)
      best = { ratio: t.ratio, where: `${t.screen}: ${label(t)}` };
  return best;
};

test.afterAll(() => {
  const f = (r: { ratio: number; where: string }) => `${r.ratio.toFixed(2)}:1  (${r.where})`;
  console.log('\nLowest contrast per theme (text from axe-core, graphics and focus from pixels)');
  for (const r of rows) {
    console.log(`  ${r.theme}`);
    console.log(`    text            ${f(r.lowestText)}`);
    console.log(`    graphic/control ${f(r.lowestGraphic)}`);
    console.log(`    focus indicator ${f(r.lowestFocus)}`);
    for (const d of r.decorative) console.log(`    decoration      ${d}`);
  }
});

for (const theme of themes) {
  test(`every screen in the ${theme} theme passes axe and the contrast floors`, async ({
    page,
    till,
    clock,
  }) => {
    // One test walks every screen of a theme and probes each, so it gets eight minutes.
    test.setTimeout(8 * 60_000);
    const violations: string[] = [];
    // Grouped by rule, with a set of screens, so a rule broken on many screens prints as one line.
    const bestPractice = new Map<string, Set<string>>();
    const texts: (TextContrast & { screen: Screen })[] = [];
    const graphics: (Measure & { screen: Screen })[] = [];
    const focus: (Measure & { screen: Screen })[] = [];
    const unseen: string[] = [];
    const decor: string[] = [];
    const note = (screen: Screen, f: Finding) =>
      `${screen}: ${f.rule} (${f.impact}) ${f.summary} — ${f.targets.slice(0, 4).join(' | ')}`;

    // Probes the page as it stands and adds to the lists above; nothing is asserted here, so one
    // bad screen does not end the tour.
    const visit = async (screen: Screen) => {
      const r = await probeScreen(page);
      for (const v of r.violations) violations.push(note(screen, v));
      for (const b of r.bestPractice) {
        const seen = bestPractice.get(b.rule) ?? new Set<string>();
        seen.add(screen);
        bestPractice.set(b.rule, seen);
      }
      for (const t of r.texts) {
        // Decorative text goes only to the printed table and so escapes the text floor. Graphics
        // and focus marks on the same screens are still held to theirs.
        if (decorative(screen)) decor.push(`${screen}: "${t.text}" ${t.ratio?.toFixed(2)}:1`);
        else texts.push({ ...t, screen });
      }
      graphics.push(...r.graphics.map((g) => ({ ...g, screen })));
      focus.push(...r.focus.map((g) => ({ ...g, screen })));
      unseen.push(...r.unseenFocus.map((u) => `${screen}: ${u}`));
    };
    await tourEveryScreen({ page, till, clock, theme, scale: 1, visit });
    // The tour has left the app by now: these two views are opened by address in the harness, and
    // settle has to finish before the probe reads them.
    for (const [screen, query] of withoutLogo) {
      await page.goto(`/tools/harness/index.html?${query}&theme=${theme}`);
      await settle(page);
      await visit(screen);
    }

    // Added before the expectations, so a theme that fails still appears in the final table.
    rows.push({
      theme,
      lowestText: lowest(
        texts,
        (t) => `"${t.text}" ${t.fg} on ${t.bg}${t.note ? `, ${t.note}` : ''}`,
      ),
      lowestGraphic: lowest(graphics, (g) => `${g.what} ${g.fg} on ${g.bg}`),
      lowestFocus: lowest(focus, (g) => `${g.what} ${g.fg} on ${g.bg}`),
      decorative: decor,
    });
    for (const [rule, screens] of bestPractice)
      console.log(`[${theme}] best practice, not failing: ${rule} on ${[...screens].join(', ')}`);

    // WCAG's figures for normal-size text: 7:1 is the enhanced level (AAA), 4.5:1 the minimum
    // (AA). Large text gets no lower floor here.
    const textFloor = theme === 'highContrast' ? 7 : 4.5;
    // A text whose ratio could not be measured counts as too low, although the table leaves it
    // out. The 0.005 allows for rounding: 4.496 passes as 4.50, while 4.49 fails.
    const lowText = texts
      .filter((t) => t.ratio === null || t.ratio < textFloor - 0.005)
      .map(
        (t) =>
          `${t.screen}: "${t.text}" ${t.ratio?.toFixed(2) ?? '?'}:1 ${t.fg} on ${t.bg} ${t.note ?? ''}`,
      );
    // Controls and focus marks share the 3:1 floor in every theme, high contrast included.
    const lowGraphics = [...graphics, ...focus]
      .filter((g) => g.ratio < 3 - 0.005)
      .map((g) => `${g.screen}: ${g.what} ${g.ratio.toFixed(2)}:1 ${g.fg} on ${g.bg}`);

    // Soft expectations let the test go on, so one run reports all four lists and not just the
    // first that fails.
    expect.soft(violations, 'WCAG 2.2 A/AA violations').toEqual([]);
    expect.soft(lowText, `texts below ${textFloor}:1`).toEqual([]);
    expect.soft(lowGraphics, 'graphics, controls and focus indicators below 3:1').toEqual([]);
    expect.soft(unseen, 'tab stops without a visible focus indicator').toEqual([]);
    // Empty lists would pass every check above, so these counts make sure that the probe did
    // measure the screens.
    expect(texts.length, 'texts measured').toBeGreaterThan(100);
    expect(graphics.length, 'graphics measured').toBeGreaterThan(20);
  });
}
