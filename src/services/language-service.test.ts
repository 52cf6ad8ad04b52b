/*
 * Checks which language's texts the service shows as staff and customer choices change, with the
 * test deciding when each catalogue arrives. A choice calls the held loader, `arrive` releases
 * that language, and `shown` reads back the language and one text. English is there from the start
 * and needs no arrival. Each test builds its own loader, preferences and service, so nothing
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../model/i18n/languages';
import type { CompiledCatalogue } from '../model/i18n/compiled-catalogue';
import { en } from '../model/i18n/messages-en';
import { displayLanguageKey } from '../model/preference-keys';
import { createMemoryPreferences } from '../testing/platform/memory-preferences';
import { LanguageService } from './language-service';

/**
 * Each text names its language and key, so `welcome` in `pl` reads `pl:welcome` and an assertion
 * can tell which catalogue it came from.
 */
const fake = (code: LanguageCode): CompiledCatalogue =>
  Object.fromEntries(
    Object.keys(en).map((k) => [k, [`${code}:${k}`]]),
  ) as unknown as CompiledCatalogue;

/** A loader whose chunks arrive when the test says so. */
function heldLoader() {
  // Holds one resolver per language: a second load of the same code would replace the first, which
  // could then never be released.
  const waiting = new Map<LanguageCode, () => void>();
  const asked: LanguageCode[] = [];
  const load = (code: LanguageCode) => {
    asked.push(code);
    return new Promise<CompiledCatalogue>((done) => waiting.set(code, () => done(fake(code))));
  };
  // A zero timeout fires after the promise callbacks already queued, so the service's chained
  // steps have run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const arrive = async (code: LanguageCode) => {
    // `init` reaches the loader only after awaiting the store. Without this turn no resolver would
    // be registered yet and the call below would throw.
    await settle();
    waiting.get(code)!();
    // Lets the translator be built and published before the test looks.
    await settle();
  };
  return { load, asked, arrive };
}

const shown = (s: LanguageService) => [s.shown.value.language, s.shown.value.t('welcome')];

describe('LanguageService', () => {
  it('starts in the stored language and stores the staff choice', async () => {
    const prefs = createMemoryPreferences({ initial: { [displayLanguageKey]: 'pl' } });
    const loader = heldLoader();
    const service = new LanguageService(prefs, loader.load);
    // Not awaited here: `init` resolves only once the `pl` texts are in, so waiting now would
    // hang.
    const init = service.init();
    await loader.arrive('pl');
    await init;
    expect(shown(service)).toEqual(['pl', 'pl:welcome']);
    const set = service.setDisplayLanguage('ar');
    await loader.arrive('ar');
    await set;
    expect(shown(service)).toEqual(['ar', 'ar:welcome']);
    // The choice is written only if `init` has opened the store, so this relies on the order
    // above.
    expect(prefs.values.get(displayLanguageKey)).toBe('ar');
  });

  it('shows English for a stored code it does not know, without loading anything', async () => {
    const loader = heldLoader();
    const prefs = createMemoryPreferences({ initial: { [displayLanguageKey]: 'tlh' } });
    const service = new LanguageService(prefs, loader.load);
    await service.init();
    expect(shown(service)).toEqual(['en', 'Welcome']);
    expect(loader.asked).toEqual([]);
  });

  it("shows the customer's language for a sale, then the display's again", async () => {
    const loader = heldLoader();
    const service = new LanguageService(createMemoryPreferences(), loader.load);
    await service.init();
    service.setSaleLanguage('zh-Hans');
    // Nothing changes until the chunk is in.
    expect(shown(service)).toEqual(['en', 'Welcome']);
    await loader.arrive('zh-Hans');
    expect(shown(service)).toEqual(['zh-Hans', 'zh-Hans:welcome']);
    service.setSaleLanguage(null);
    // No wait is needed: English is already loaded, so the change happens within the call itself.
    expect(shown(service)).toEqual(['en', 'Welcome']);
    // Chosen again: already loaded, shown at once.
    service.setSaleLanguage('zh-Hans');
    await Promise.resolve();
    expect(shown(service)[0]).toBe('zh-Hans');
  });

  it('lets the last choice win over a chunk that arrives late', async () => {
    const loader = heldLoader();
    const service = new LanguageService(createMemoryPreferences(), loader.load);
    await service.init();
    service.setSaleLanguage('de');
    service.setSaleLanguage('fr');
    await loader.arrive('fr');
    // By now `fr` is wanted, so the late `de` texts are kept for later use but not shown.
    await loader.arrive('de');
    expect(shown(service)).toEqual(['fr', 'fr:welcome']);
    service.setSaleLanguage(null);
    expect(shown(service)).toEqual(['en', 'Welcome']);
  });

  it("keeps the staff texts in the display's language whatever the customer chose", async () => {
    const prefs = createMemoryPreferences({ initial: { [displayLanguageKey]: 'de' } });
    const loader = heldLoader();
    const service = new LanguageService(prefs, loader.load);
    const init = service.init();
    await loader.arrive('de');
    await init;
    // The customer's and the staff's texts share one fetch.
    expect(loader.asked).toEqual(['de']);
    expect(service.staff.value.t('signIn')).toBe('de:signIn');
    service.setSaleLanguage('ar');
    await loader.arrive('ar');
    expect(shown(service)[0]).toBe('ar');
    expect(service.staff.value.language).toBe('de');
    // The sale still wants `ar`, which is loaded, so only the staff texts wait for `pl`.
    const set = service.setDisplayLanguage('pl');
    await loader.arrive('pl');
    await set;
    expect([service.staff.value.language, shown(service)[0]]).toEqual(['pl', 'ar']);
  });
});
