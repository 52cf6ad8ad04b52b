import '@testing-library/jest-dom/vitest';
import type { LazyView } from '../src/views/components/lazy-view';
import { disposeTestEnvs } from './test-env';

// jsdom has no ElementInternals.setFormValue, which Material fields and buttons call.
if (typeof ElementInternals !== 'undefined' && !ElementInternals.prototype.setFormValue) {
  ElementInternals.prototype.setFormValue = () => {};
}

// Views whose code loads lazily in the app are drawn at once in tests: every lazy view made is
// kept here (the app keeps no list of them) and loaded before each test.
const everyLazyView = vi.hoisted(() => [] as LazyView<never>[]);
vi.mock('../src/views/components/lazy-view', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/views/components/lazy-view')>();
  return {
    ...real,
    lazyView: ((load) => {
      const view = real.lazyView(load);
      everyLazyView.push(view as unknown as LazyView<never>);
      return view;
    }) satisfies typeof real.lazyView,
  };
});
beforeEach(async () => {
  // A view's code may make lazy views of its own (the selling view's e-mail area): load until no
  // new one appears.
  for (let loaded = 0; loaded < everyLazyView.length;) {
    const batch = everyLazyView.slice(loaded);
    loaded = everyLazyView.length;
    await Promise.all(batch.map((v) => v.preload()));
  }
});
afterEach(() => disposeTestEnvs());
