import '@testing-library/jest-dom/vitest';
import { preloadEveryLazyView } from '../src/views/components/lazy-view';
import { disposeTestEnvs } from './test-env';

// jsdom has no ElementInternals.setFormValue, which Material fields and buttons call.
if (typeof ElementInternals !== 'undefined' && !ElementInternals.prototype.setFormValue) {
  ElementInternals.prototype.setFormValue = () => {};
}

// Views whose code loads lazily in the app are drawn at once in tests.
beforeEach(() => preloadEveryLazyView());
afterEach(() => disposeTestEnvs());
