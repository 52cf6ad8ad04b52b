/*
 * Checks how a full scheme is filled from a partial table: first from the required roles alone,
 * then with some optional ones set.
 */
import { deriveScheme, type SchemeTable } from './derived-scheme';
import { colorRoles } from './roles';

/**
 * Every colour is different and none is black, so a result tells exactly which anchor it came
 * from, or that it is the fixed black default.
 */
const anchors: SchemeTable = {
  primary: '#000001',
  'on-primary': '#000002',
  secondary: '#000003',
  'on-secondary': '#000004',
  error: '#000005',
  'on-error': '#000006',
  surface: '#000007',
  'on-surface': '#000008',
};

describe('deriveScheme', () => {
  it('fills every role from the anchors alone', () => {
    const scheme = deriveScheme(anchors);
    // Compares the order of the keys as well as their presence.
    expect(Object.keys(scheme)).toEqual([...colorRoles]);
    for (const role of colorRoles)
      expect([...Object.values(anchors), '#000000'], role).toContain(scheme[role]);
  });

  // Some of these pass through several roles: `tertiary-fixed-dim` goes to `tertiary-fixed`,
  // `tertiary-container`, `secondary-container` and then `secondary`.
  it.each([
    ['primary-container', 'primary'],
    ['on-primary-fixed-variant', 'on-primary'],
    ['tertiary', 'secondary'],
    ['tertiary-fixed-dim', 'secondary'],
    ['on-tertiary-fixed', 'on-secondary'],
    ['on-error-container', 'on-error'],
    ['background', 'surface'],
    ['surface-container-highest', 'surface'],
    ['surface-tint', 'primary'],
    ['outline-variant', 'on-surface'],
    ['inverse-surface', 'on-surface'],
    ['inverse-primary', 'surface'],
  ] as const)('%s follows %s through the chain of fallbacks', (role, anchor) => {
    expect(deriveScheme(anchors)[role]).toBe(anchors[anchor]);
  });

  it('shadow and scrim are black unless set', () => {
    expect(deriveScheme(anchors)).toMatchObject({ shadow: '#000000', scrim: '#000000' });
    // Setting one leaves the other black, as neither falls back to the other.
    expect(deriveScheme({ ...anchors, shadow: '#111111' })).toMatchObject({
      shadow: '#111111',
      scrim: '#000000',
    });
  });

  it('a role the table sets wins, and the roles that fall back to it follow it', () => {
    // The override reaches roles further down the chain but not `secondary` above it, nor the text
    // colour, which has a chain of its own.
    const scheme = deriveScheme({
      ...anchors,
      'secondary-container': '#0000aa',
      outline: '#0000bb',
    });
    expect(scheme).toMatchObject({
      secondary: anchors.secondary,
      'secondary-container': '#0000aa',
      'tertiary-container': '#0000aa',
      'secondary-fixed-dim': '#0000aa',
      'tertiary-fixed': '#0000aa',
      'on-secondary-container': anchors['on-secondary'],
      outline: '#0000bb',
      'outline-variant': '#0000bb',
      'on-surface-variant': anchors['on-surface'],
    });
  });
});
