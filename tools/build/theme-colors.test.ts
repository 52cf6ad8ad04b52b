// @vitest-environment node
// The committed colours of the Material 3 themes are the colour library's for the brand navy.
// A failure here means: run `npm run themes` (after a new library version, seed or role).
import { describe, expect, it } from 'vitest';
import { seedSchemes } from '../../src/model/theme/seed-schemes';
import { seededModes, tonalSpotScheme, type SeededMode } from './theme-colors';

describe('the seeded themes’ colours', () => {
  it.each(Object.keys(seededModes) as SeededMode[])(
    '%s: every role is what the colour library computes from the seed',
    (mode) => {
      expect(seedSchemes[mode]).toEqual(tonalSpotScheme(seededModes[mode]));
    },
  );
});
