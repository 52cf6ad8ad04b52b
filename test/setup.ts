import '@testing-library/jest-dom/vitest';

// jsdom has no ElementInternals.setFormValue, which Material fields and buttons call.
if (typeof ElementInternals !== 'undefined' && !ElementInternals.prototype.setFormValue) {
  ElementInternals.prototype.setFormValue = () => {};
}
