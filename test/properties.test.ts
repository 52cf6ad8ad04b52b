// The display's properties, a few hundred runs each (the bench runs tens of thousands).
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { displayProperties } from './properties/display-properties';
import { linkProperties } from './properties/link-properties';

export const TEST_RUNS = 300;

describe('properties', () => {
  it.each([...displayProperties, ...linkProperties].map((p) => [p.name, p] as const))(
    '%s',
    async (_name, { property }) => {
      await fc.assert(property, { numRuns: TEST_RUNS });
    },
  );
});
