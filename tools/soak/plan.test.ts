/*
 * Checks that command-line words turn into soak options, that bad values raise a UsageError
 * instead of falling back to a default, and that the fault schedule places or skips faults by the
 * room left in the run.
 */
import { describe, expect, it } from 'vitest';
import { allFaults, parseSoakOptions, planFaults, UsageError } from './plan';

describe('the soak command line', () => {
  it.each([
    [['--rate', '45'], { intervalMs: 1000 / 45, fill: true, linesPerSale: [40, 120] }],
    [['--line-every', '250ms'], { intervalMs: 250, fill: false, linesPerSale: [5, 20] }],
    [['--rate=45', '--no-fill', '--lines', '3-4'], { fill: false, linesPerSale: [3, 4] }],
    [['--faults', 'none'], { faults: [] }],
  ])('%j', (argv, expected) => {
    // A partial match: options a row leaves out are not checked, such as stageMs, which --rate
    // also changes.
    expect(parseSoakOptions(argv)).toMatchObject(expected);
  });

  it.each([
    ['--faults', 'pause'],
    ['--faults', 'nap:5'],
    ['--lines', '9-3'],
    ['--minutes', '0'],
    ['--fast'],
  ])('refuses %s %s', (...argv) => {
    expect(() => parseSoakOptions(argv)).toThrow(UsageError);
  });
});

describe('the fault schedule', () => {
  it('takes the faults in order while they fit, leaving calm spells, and gives display faults to each display in turn', () => {
    // 600 s in all. From 470, a 120 s fault plus 30 s of calm would end at 620; 60 s ends at 560.
    const plan = planFaults({ minutes: 10, faults: [...allFaults], displays: 2 });
    expect(plan.map((p) => [p.label, p.at, p.display])).toEqual([
      ['pause 20 s', 60, null],
      ['offline 10 s', 120, 0],
      ['reload mid sale', 175, 1],
      ['clock +61 s', 230, 0],
      ['kill, restart', 360, null],
      ['reload after email', 415, 1],
      // pause 120 s does not fit before the end; the shorter ones after it do.
      ['offline 60 s', 470, 0],
    ]);
  });
});
