// Kept apart from the catalogues, so that an app with compiled catalogues does not also bundle
// the source texts.
export const placeholderKey = 'welcomeTo';

/** The arguments a key takes; texts without any are formatted without values. */
export function valuesFor(key: string): Record<string, string | number> | undefined {
  if (key === 'cartLines') return { count: 3 };
  if (key === placeholderKey) return { shop: 'Corner Shop' };
  return undefined;
}
