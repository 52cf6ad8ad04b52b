// Stands in for `re2js` in the app's build. Firestore bundles that regular-expression engine
// (about 44 KiB of the first download) for the LIKE and regex functions of pipeline queries it
// evaluates on the device; the display only listens to one document and never runs a pipeline.
// Those functions catch what `compile` throws and give an error result, so nothing else changes.
// test/no-regex-engine.test.ts fails when a Firestore release starts using more of it.

export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Regular expressions are not built into the display (pattern ${pattern}).`);
  },
};
