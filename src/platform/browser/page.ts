import type { PagePort } from '../device-ports';

/** The browser's own page; reads it only when asked, so it can be made where there is none. */
export function createBrowserPage(): PagePort {
  return {
    setTitle(title, lang) {
      document.title = title;
      document.documentElement.lang = lang;
    },
    width: () => window.innerWidth,
    onResize(listener) {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    registerColorProperty(name) {
      const css = globalThis.CSS as
        { registerProperty?: (def: PropertyDefinition) => void } | undefined;
      if (!css?.registerProperty) return;
      try {
        css.registerProperty({
          name,
          syntax: '<color>',
          inherits: true,
          initialValue: 'transparent',
        });
      } catch {
        // Already registered (hot reload): keep the first registration.
      }
    },
  };
}
