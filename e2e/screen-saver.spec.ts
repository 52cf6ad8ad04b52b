/*
 * Compares the drawn screen saver with the model that plans its path, and measures how the
 * settings gear looks over it. The first test moves the clock on until the saver shows, seeks its
 * animation through a minute of ticks inside the browser, and checks each place against the model
 * stepped from its start. It does so again after a resize, once the animation has restarted from
 * another tick. The second test takes the gear's brightness on the welcome view first and over the
 * saver afterwards, using one threshold to tell the two apart.
 */
import type { Page } from '@playwright/test';
import { pairingKeys } from '../src/model/stored-pairing';
import {
  SCREEN_SAVER_TICK_MS,
  screenSaverStart,
  stepScreenSaver,
  type ScreenSaverMotion,
} from '../src/model/screen-saver-motion';
import { allColours, contrastRatio, decodePng, inkOn, luminance } from './support/contrast';
import { gear, seedPreferences, settingsSheet, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { DEMO } from './support/local-backend';

/**
 * Serves as the loop bound in the browser and as the expected number of places, so the tick length
 * must divide 60,000 evenly. A 40 ms tick gives 1,500.
 */
const minuteOfTicks = 60_000 / SCREEN_SAVER_TICK_MS;

/**
 * The model offers a start and a single step, so the state at a tick is found by replaying every
 * step before it. Tick 0 is the start itself.
 */
function modelAt(tick: number): ScreenSaverMotion {
  let m = screenSaverStart;
  for (let i = 0; i < tick; i++) m = stepScreenSaver(m);
  return m;
}

/**
 * Plays the saver's own animation through a minute of ticks from where it stands (seeking it,
 * in the middle of each tick) and reads where Chromium draws the element each time.
 */
async function drawnMinute(page: Page, notBefore: number) {
  // The callback runs in the browser and cannot see this module's constants, so they are handed
  // over as an argument. The result travels back serialised, which is why the rectangles are
  // copied into plain objects.
  return page.evaluate(
    ({ ticks, tickMs, notBefore }) => {
      const area = document.querySelector<HTMLElement>('[data-testid="screen-saver-view"]')!;
      const el = document.querySelector<HTMLElement>('[data-testid="screen-saver-mover"]')!;
      // Takes the first animation on the mover. With none running, the reads of currentTime below
      // would throw.
      const [animation] = el.getAnimations();
      // The model tick at which this animation began. Animation time counts from there, so model
      // tick = fromTick + time / tickMs.
      const fromTick = Number(el.dataset.fromTick);
      const a = area.getBoundingClientRect();
      const size = el.getBoundingClientRect();
      const started = Number(animation.currentTime);
      // Starts at the later of the present tick and the requested one, both counted from the
      // animation's beginning. With 40 ms ticks, fromTick 100, 2,000 ms played and notBefore 480,
      // that is max(50, 380) = 380, reported back as model tick 480. With notBefore 0 the present
      // tick wins.
      const firstTick = Math.max(Math.floor(started / tickMs), notBefore - fromTick);
      const places = [];
      for (let k = 0; k < ticks; k++) {
        // Half a tick is added so that rounding at a boundary cannot land on the neighbouring
        // tick. The rectangle read next makes the browser apply the new time first.
        animation.currentTime = (firstTick + k) * tickMs + tickMs / 2;
        const r = el.getBoundingClientRect();
        places.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      }
      // Puts the animation back where it stood, so that the reading does not move the saver on.
      animation.currentTime = started;
      return {
        fromTick: fromTick + firstTick,
        area: { left: a.left, top: a.top, right: a.right, bottom: a.bottom },
        element: { width: size.width, height: size.height },
        places,
      };
    },
    { ticks: minuteOfTicks, tickMs: SCREEN_SAVER_TICK_MS, notBefore },
  );
}

/** `notBefore`: the first tick to look at, if the animation is not past it yet. */
async function expectOnScreenAtTheModelsPlaces(page: Page, notBefore = 0) {
  const viewport = page.viewportSize()!;
  const { fromTick, area, element, places } = await drawnMinute(page, notBefore);
  // The model's x and y are fractions of the free space, not of the whole area: 0 is flush left or
  // top, 1 flush right or bottom. An element 400 px wide in a 1,280 px area has 880 px to travel,
  // so x = 0.5 puts its left edge at 440.
  const freeW = area.right - area.left - element.width;
  const freeH = area.bottom - area.top - element.height;
  expect(freeW).toBeGreaterThan(0);
  let model = modelAt(fromTick);
  // Gathered, then checked once: a minute of ticks is 1,500 places.
  const off: string[] = [];
  for (const [k, p] of places.entries()) {
    const wholly =
      p.left >= 0 && p.top >= 0 && p.right <= viewport.width && p.bottom <= viewport.height;
    const dx = p.left - area.left - model.x * freeW;
    const dy = p.top - area.top - model.y * freeH;
    if (!wholly || Math.abs(dx) > 0.5 || Math.abs(dy) > 0.5)
      off.push(
        `tick ${fromTick + k}: ${JSON.stringify(p)}, ${dx.toFixed(2)} / ${dy.toFixed(2)} px from the model`,
      );
    // Steps in time with the places, so place k is compared with the model at tick fromTick + k
    // without replaying from the start.
    model = stepScreenSaver(model);
  }
  // With no places gathered, the list of misses would be empty too and the next check would pass
  // without proving anything.
  expect(places).toHaveLength(minuteOfTicks);
  expect(off).toEqual([]);
}

test('the screen saver stays wholly on screen at the model’s places, before and after a resize', async ({
  page,
  clock,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: 'Corner Wines & Spirits of the High Street',
  });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  // Ten seconds more than the 300 s of welcome after which the saver comes on.
  await clock.advance(310_000);
  await expect(page.getByTestId('screen-saver-view')).toBeVisible();

  // The minute from tick 480 holds both turns: the bottom edge at tick 500, the right at 532.
  await expectOnScreenAtTheModelsPlaces(page, 480);

  // A portrait tablet: the saver starts again from the model's present place.
  const before = await page.getByTestId('screen-saver-mover').getAttribute('data-from-tick');
  await page.setViewportSize({ width: 600, height: 960 });
  // Waits until the animation has restarted; read sooner, the places could still belong to the one
  // laid out for the old size.
  await expect(page.getByTestId('screen-saver-mover')).not.toHaveAttribute(
    'data-from-tick',
    before!,
  );
  await expectOnScreenAtTheModelsPlaces(page);
});

test('over the screen saver the gear is dim and without its disc, and still opens the settings', async ({
  page,
  clock,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await seedPreferences(page, {
    [pairingKeys.storeId]: DEMO.storeId,
    [pairingKeys.tillId]: DEMO.tillId,
    [pairingKeys.shopName]: 'Corner Shop',
  });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  // The highest luminance among all the colours in a shot of the gear. It is a function because it
  // is measured twice, on the welcome view and over the saver.
  const brightest = async () => {
    const shot = decodePng(await gear(page).screenshot({ animations: 'disabled' }));
    return Math.max(...allColours(shot).map(luminance));
  };
  // On the welcome colour the gear sits on its light disc.
  expect(await brightest()).toBeGreaterThan(0.13);

  await clock.advance(310_000);
  await expect(page.getByTestId('screen-saver-view')).toBeVisible();
  await page.mouse.move(640, 700);
  // Nothing brighter than its dim grey (#616161, luminance 0.12): no disc, no full-strength icon.
  expect(await brightest()).toBeLessThan(0.13);
  const shot = decodePng(await gear(page).screenshot({ animations: 'disabled' }));
  const ink = inkOn(allColours(shot), [0, 0, 0]);
  // The grey has a lower bound as well. Luminance 0.12 against black gives (0.12 + 0.05) / 0.05 =
  // 3.4; a ratio of 3 needs about 0.10, so the icon has to stay between 0.10 and 0.13.
  expect(contrastRatio(ink, [0, 0, 0])).toBeGreaterThanOrEqual(3);

  // Opened from the keyboard, so the dimmed gear must still take focus and answer Enter.
  await gear(page).focus();
  await expect(gear(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(settingsSheet(page)).toBeVisible();
});
