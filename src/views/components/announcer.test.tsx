/*
 * Checks when the live region speaks and what it says, with fake timers in place of real waiting.
 * A small component inside the provider hands the announcer out, so a test sends texts by plain
 * calls, moves the clock by hand and reads the region's text back. Calls and clock steps run
 * inside `act`, so the region is up to date when it is read.
 */
import { act, render, screen } from '@testing-library/react';
import {
  AnnouncerProvider,
  announceGatherMs,
  announceWindowMs,
  useAnnouncer,
  type Announcer,
} from './announcer';

function setup() {
  let api: Announcer = { announce: () => {}, clear: () => {} };
  function Grab() {
    api = useAnnouncer();
    return null;
  }
  // `Date.now` is looked up at each call, so it follows the faked clock and moves together with
  // the timeouts.
  render(
    <AnnouncerProvider now={() => Date.now()}>
      <Grab />
    </AnnouncerProvider>,
  );
  const region = screen.getByTestId('announcer');
  const said = () => region.textContent;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return {
    say: (topic: string, text: string) => act(() => api.announce(topic, text)),
    clear: () => act(() => api.clear()),
    said,
    advance,
    region,
  };
}

describe('the announcer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is one polite live region that is there before anything is said', () => {
    const { region, said } = setup();
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(said()).toBe('');
  });

  it('says what one render sends as one message, after a short gather', () => {
    const { say, said, advance } = setup();
    say('line', 'Tea, £1.80');
    say('total', 'Total £1.80');
    // The timer runs from the first text and the second joins it, so both are due at 150 ms.
    advance(announceGatherMs - 1);
    expect(said()).toBe('');
    advance(1);
    expect(said()).toBe('Tea, £1.80. Total £1.80');
  });

  it('says at most one message per window, the latest text of each topic in its place', () => {
    const { say, said, advance } = setup();
    say('line', 'Tea, £1.80');
    advance(announceGatherMs);
    say('line', 'Cake, £2.50');
    say('total', 'Total £4.30');
    say('line', 'Milk, £0.90');
    say('total', 'Total £5.20');
    // The first message went out at 150 ms, so the next is due at 150 + 2000 = 2150. Milk replaces
    // Cake but keeps the line's place ahead of the total.
    advance(announceWindowMs - 1);
    expect(said()).toBe('Tea, £1.80');
    advance(1);
    expect(said()).toBe('Milk, £0.90. Total £5.20');
  });

  it('a repeated text is a new message, so it is said again', () => {
    const { say, said, advance, region } = setup();
    say('print', 'Printing at the counter…');
    advance(announceGatherMs);
    const first = region.firstElementChild;
    say('print', 'Printing at the counter…');
    advance(announceWindowMs);
    expect(said()).toBe('Printing at the counter…');
    expect(region.firstElementChild).not.toBe(first);
  });

  it('clear empties the region and drops what was waiting to be said', () => {
    const { say, clear, said, advance } = setup();
    say('print', 'Printing at the counter…');
    advance(announceGatherMs);
    say('total', 'Total £4.30');
    clear();
    expect(said()).toBe('');
    // A full window passes, so a timer that outlived `clear` would show itself here.
    advance(announceWindowMs);
    expect(said()).toBe('');
  });
});
