// The live display as the customer and staff meet it when the link or the writes misbehave:
// each sale's requests stay with that sale, and nothing looks live or sent when it is not.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryLiveSessionClient } from '../../testing/data/memory-live-session-client';
import { createMemoryPreferences } from '../../testing/platform/memory-preferences';
import { LiveSessionFormatError, PrintRequest } from '../../model/pos-live-models';
import { pairingKeys } from '../../model/stored-pairing';
import {
  liveSession,
  printRequestFor,
  type SessionFields,
} from '../../../test/live-session-fixtures';
import { createTestEnv, renderWithEnv, type TestEnv } from '../../../test/test-env';
import { DisplayHome } from './display-home';

/**
 * Stored pairing that each test's preferences start from, so the display has a live client to
 * listen with right after the first render; show() reads that client without checking that it
 * exists.
 */
const paired = {
  [pairingKeys.storeId]: 'store-1',
  [pairingKeys.tillId]: 'till-1',
  [pairingKeys.shopName]: 'Corner Shop',
};

/**
 * Advances the faked clock inside act, so React has applied the resulting updates on return. The
 * async form also lets pending promises run, which is why settle(0) is enough to finish a write or
 * a load. It needs vi.useFakeTimers() to be in force, as both beforeEach hooks ensure.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The default environment is built anew on each call, so no preferences or clients carry over
 * between tests. A test that must alter the backend before the first render builds its own and
 * passes it in.
 */
async function show(
  env: TestEnv = createTestEnv({ preferences: createMemoryPreferences({ initial: paired }) }),
) {
  renderWithEnv(<DisplayHome />, env);
  await settle();
  // The client the screen created for the stored pairing. Tests play the till and the server
  // through it, and read back from it what the display wrote.
  return { env, client: env.liveClients[0]! };
}

/**
 * updatedAt comes from the faked clock, so a snapshot is fresh at the moment it is built. The
 * fields are spread last and can override anything, the status and the time included.
 */
const sale = (sessionId: string | null, fields: Partial<SessionFields> = {}) =>
  liveSession({ status: 'selling', updatedAt: new Date(), sessionId, ...fields });
/**
 * Relies on the trailing spread in sale: 'paid' replaces 'selling', and a status among the
 * caller's own fields would replace both.
 */
const paidSale = (sessionId: string | null, fields: Partial<SessionFields> = {}) =>
  sale(sessionId, { status: 'paid', ...fields });

/**
 * Delivers a snapshot and renders its effects before returning, so a test may assert on the next
 * line. The optional last argument says whether the data came from the cache or still has writes
 * pending.
 */
function push(
  client: MemoryLiveSessionClient,
  ...args: Parameters<MemoryLiveSessionClient['push']>
) {
  act(() => client.push(...args));
}

/**
 * Looked up afresh on every call, since the field goes away and comes back as sales and send
 * states change. It throws when the field is absent, so a bare call also proves that it is there.
 */
const emailField = () => screen.getByTestId('email-field') as HTMLElement & { value: string };
function typeEmail(text: string) {
  const field = emailField();
  // Set by hand because the input event carries no text of its own. It replaces the whole content
  // rather than adding to it.
  field.value = text;
  fireEvent.input(field);
}
const pressEmailMe = () => fireEvent.click(screen.getByTestId('email-submit'));
/**
 * Gives null instead of throwing, so a test can also assert that the mark is absent.
 */
const linkMark = () => screen.queryByTestId('link-mark');

describe('each sale has its own requests', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes every time in these tests reproducible: it moves on by exactly what
    // settle is given.
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a new sale starts with an empty field, even when the status stays "selling"', async () => {
    const { client } = await show();
    push(client, sale('sale-a'));
    typeEmail('ada@example.com');
    push(client, sale('sale-b'));
    expect(emailField().value).toBe('');
  });

  it("offers the next customer the field after the last one's address was sent", async () => {
    const { client } = await show();
    push(client, sale('sale-a'));
    typeEmail('ada@example.com');
    pressEmailMe();
    await settle();
    expect(screen.getByText("We'll email your receipt when you've paid.")).toBeInTheDocument();
    push(client, sale('sale-b'));
    expect(emailField()).toBeInTheDocument();
  });

  it('writes the sale id beside the address and inside the print request', async () => {
    const { client } = await show();
    push(client, sale('sale-a'));
    // The spaces around the address are deliberate: the write expected below has them trimmed off.
    typeEmail(' ada@example.com ');
    pressEmailMe();
    // The sale turns paid with no settle after the submit, so the address must still be written,
    // with its sale id, when the view changes straight away.
    push(client, paidSale('sale-a'));
    fireEvent.click(screen.getByTestId('print-button'));
    await settle();
    expect(client.customerEmails).toEqual([{ email: 'ada@example.com', saleId: 'sale-a' }]);
    expect(client.printRequests.map((p) => p.saleId)).toEqual(['sale-a']);
  });

  it('lets the customer change a sent address: the field comes back with it, the new one replaces it', async () => {
    const { client } = await show();
    push(client, sale('sale-a'));
    typeEmail('ada@exmaple.com');
    pressEmailMe();
    await settle();
    fireEvent.click(screen.getByTestId('email-change'));
    await settle();
    expect(emailField().value).toBe('ada@exmaple.com');
    expect(document.activeElement).toBe(emailField());
    typeEmail(' ada@example.com ');
    pressEmailMe();
    await settle();
    expect(screen.getByText("We'll email your receipt when you've paid.")).toBeInTheDocument();
    // Replacing an address is a second write for the same sale, not a withdrawal of the first, so
    // both stay recorded in the order they were sent.
    expect(client.customerEmails).toEqual([
      { email: 'ada@exmaple.com', saleId: 'sale-a' },
      { email: 'ada@example.com', saleId: 'sale-a' },
    ]);
    // Emptied, the field sends nothing and the address already sent stands.
    fireEvent.click(screen.getByTestId('email-change'));
    typeEmail('  ');
    pressEmailMe();
    await settle();
    expect(client.customerEmails).toHaveLength(2);
    // jsdom keeps the focus of a removed shadow root, which breaks `:focus-within` later on.
    (emailField().shadowRoot!.activeElement as HTMLElement).blur();
  });

  it('shows a pending address as sending and confirms it only once the server accepts', async () => {
    const { client } = await show();
    // Writes now wait in client.held until the test accepts them, so settling the clock cannot
    // complete them and the sending state stays on screen.
    client.holdWrites = true;
    push(client, sale('sale-a'));
    typeEmail('ada@example.com');
    pressEmailMe();
    await settle();
    expect(screen.getByTestId('email-sending')).toHaveTextContent('Sending your email address…');
    expect(screen.queryByText("We'll email your receipt when you've paid.")).toBeNull();
    // Picked by kind because other writes, such as heartbeats, can be held as well.
    await act(async () => client.held.find((w) => w.kind === 'email')!.accept());
    expect(screen.getByText("We'll email your receipt when you've paid.")).toBeInTheDocument();
  });

  it('shows a refused address as not sent, with a retry that sends it again', async () => {
    const { client } = await show();
    // Makes the writes fail until it is cleared below. The refused attempt leaves no entry in
    // customerEmails, so the single entry expected at the end comes from the retry.
    client.writeError = new Error('permission-denied');
    push(client, sale('sale-a'));
    typeEmail('ada@example.com');
    pressEmailMe();
    await settle();
    expect(screen.queryByText("We'll email your receipt when you've paid.")).toBeNull();
    expect(screen.getByTestId('email-not-sent')).toHaveTextContent('Not sent. Please try again.');
    // The text survives the refusal, which is why the retry can press the button again without
    // typing.
    expect(emailField().value).toBe('ada@example.com');
    client.writeError = undefined;
    expect(screen.getByTestId('email-submit')).toHaveTextContent('Try again');
    pressEmailMe();
    await settle();
    expect(client.customerEmails).toEqual([{ email: 'ada@example.com', saleId: 'sale-a' }]);
    expect(screen.getByText("We'll email your receipt when you've paid.")).toBeInTheDocument();
  });

  it('promises a receipt by e-mail only for an address the server has accepted', async () => {
    const { client } = await show();
    const withEmail = paidSale('sale-a', {
      customerEmail: 'ada@example.com',
      customerEmailSessionId: 'sale-a',
    });
    // The same session is pushed twice and differs in its metadata alone. Here the address is
    // still a local write that the server has not confirmed, so the paid view appears without the
    // promise.
    push(client, withEmail, { hasPendingWrites: true, fromCache: true });
    expect(screen.getByTestId('paid-view')).toBeInTheDocument();
    expect(screen.queryByText('A receipt is on its way to your email.')).toBeNull();
    push(client, withEmail, {});
    expect(screen.getByText('A receipt is on its way to your email.')).toBeInTheDocument();
  });

  it("does not promise a receipt for the last sale's address", async () => {
    const { client } = await show();
    // The address carries the id of sale-a while the session is sale-b, so it belongs to the
    // previous customer.
    push(
      client,
      paidSale('sale-b', { customerEmail: 'ada@example.com', customerEmailSessionId: 'sale-a' }),
    );
    expect(screen.queryByText('A receipt is on its way to your email.')).toBeNull();
  });

  it('asks for one print per sale, whatever the snapshots do in between', async () => {
    const { client } = await show();
    push(client, paidSale('sale-a'));
    fireEvent.click(screen.getByTestId('print-button'));
    await settle();
    // An unreadable snapshot takes the paid view off the screen. When the same sale returns, the
    // request already made must still count, or the customer could ask for a second print.
    act(() => client.pushUnreadable(new LiveSessionFormatError('status', 'expected text')));
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
    push(client, paidSale('sale-a', { printRequest: printRequestFor('sale-a') }));
    // Asked for: a status stands where the button was, so there is nothing to press again.
    expect(screen.getByTestId('print-status')).toBeInTheDocument();
    expect(screen.queryByTestId('print-button')).toBeNull();
    await settle();
    expect(client.printRequests).toHaveLength(1);
    // A new sale may print again.
    push(client, paidSale('sale-b'));
    expect(screen.getByTestId('print-button')).toHaveTextContent('Print my receipt');
  });

  it('shows a print request already in the document for this sale as asked for', async () => {
    const { client } = await show();
    // Nothing is pressed here: the status has to come from the document alone, as it would after
    // the display restarts in the middle of a sale.
    push(client, paidSale('sale-a', { printRequest: printRequestFor('sale-a') }));
    expect(screen.queryByTestId('print-button')).toBeNull();
    expect(screen.getByTestId('print-status')).toHaveTextContent('Printing at the counter…');
  });

  // The number is how many seconds after the request the till's mark is dated. With -1 the mark is
  // older than the request, so it belongs to an earlier print and the status must stay at
  // printing.
  it.each([
    ['the till marks it printed', 'sale-a', +1, 'Your receipt is ready at the counter.'],
    ['a till without sale ids marks it printed', null, +1, 'Your receipt is ready at the counter.'],
    ["only the last request's mark stands", 'sale-a', -1, 'Printing at the counter…'],
  ])('after a print request, when %s: %s', async (_case, saleId, fulfilledAfter, shown) => {
    const { client } = await show();
    push(client, paidSale(saleId));
    fireEvent.click(screen.getByTestId('print-button'));
    await settle();
    // The till's answer has to carry the id the display itself generated, so it is read back from
    // the recorded request.
    const { id } = client.printRequests[0]!;
    const requestedAt = new Date();
    // The clock has not moved since the start, so the request is at 10:00:00 and the mark at
    // 10:00:01 for +1 or 09:59:59 for -1.
    const fulfilledAt = new Date(requestedAt.getTime() + fulfilledAfter * 1000);
    push(
      client,
      paidSale(saleId, {
        printRequest: new PrintRequest({ id, requestedAt, fulfilledAt, sessionId: saleId }),
      }),
    );
    expect(screen.getByTestId('print-status')).toHaveTextContent(shown);
  });

  it("does not take another request's mark for this one", async () => {
    const { client } = await show();
    // Without a sale id on either side, the request id is what tells the two requests apart.
    push(client, paidSale(null));
    fireEvent.click(screen.getByTestId('print-button'));
    await settle();
    const at = new Date();
    // Its mark is dated one second after its request, so it would read as ready if the ids were
    // not compared.
    const other = new PrintRequest({
      id: 'someone-else',
      requestedAt: at,
      fulfilledAt: new Date(at.getTime() + 1000),
    });
    push(client, paidSale(null, { printRequest: other }));
    expect(screen.getByTestId('print-status')).toHaveTextContent('Printing at the counter…');
  });

  it('a heartbeat left unanswered for 8 s: welcome for the customer, the mark and its reason for staff', async () => {
    const { client } = await show();
    push(client, sale('sale-a'));
    // Set after the sale is on screen, so what the display wrote before this point was answered
    // normally.
    client.holdWrites = true;
    // While the cart is up the display beats every 5 s; the server answers none.
    await settle(12_999);
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    // The first unanswered beat goes out at 5,000 ms and its 8 s run out at 13,000 ms. One
    // millisecond earlier the cart must still be up; this last one tips it over.
    await settle(1);
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
    expect(linkMark()).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('Display settings'));
    await settle();
    expect(
      within(screen.getByTestId('settings-sheet')).getByTestId('link-reason'),
    ).toHaveTextContent('The server has not answered for over 8 s');
    expect(client.reconnectCalls).toBeGreaterThan(0);
    client.holdWrites = false;
    // Clearing holdWrites affects later writes; those already held have to be accepted one by one.
    // The cart is expected back after that and a fresh snapshot.
    await act(async () => client.held.forEach((w) => w.accept()));
    push(client, sale('sale-a'));
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
  });
});

describe('the link is never shown as live when it is not', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('listens again after a listen error, waiting longer each time up to 30 s', async () => {
    const { env, client } = await show();
    // Kept bound to the client, so that the working listen can be put back later in the test and
    // still find its own state.
    const watch = client.watch.bind(client);
    const listens: number[] = [];
    const denied = Object.assign(new Error('denied'), { code: 'permission-denied' });
    // Every listen is refused at once.
    client.watch = () => ({
      subscribe(onEvent) {
        listens.push(Date.now());
        // The error arrives after subscribe has returned, so the caller already holds its
        // unsubscribe function when it handles the failure.
        queueMicrotask(() => onEvent({ kind: 'error', error: denied }));
        return () => {};
      },
    });
    // This error goes through the original, working listen and starts the chain of retries; those
    // then meet the replacement above.
    act(() => client.pushError(denied));
    await settle(100_000);
    // After slice(1), index i points at the listen before t, so each entry is the wait between two
    // neighbours. The first wait has no earlier listen and is measured from the fixed start time
    // instead.
    const gaps = listens.slice(1).map((t, i) => t - listens[i]!);
    // The seven waits add up to 91 s, which fits within the 100 s settled above.
    expect([listens[0]! - Date.parse('2026-03-02T10:00:00Z'), ...gaps].slice(0, 7)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ]);
    // Once a listen works, the next error waits 1 s again.
    client.watch = watch;
    // The last refused listen was at 91 s, so the next is due at 121 s. The clock stands at 100 s,
    // and 30 s more takes it past that retry, which finds the working watch.
    await settle(30_000);
    push(client, sale('sale-a'));
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    act(() => client.pushError(denied));
    await settle(999);
    expect(client.activeWatches).toBe(0);
    await settle(1);
    expect(client.activeWatches).toBe(1);
    // The retries listen again on the same client; a second one here would mean the display had
    // rebuilt its connection.
    expect(env.liveClients).toHaveLength(1);
  });

  it('while the listen is down: welcome for the customer, a mark and the reason for staff, no heartbeat', async () => {
    const { client } = await show();
    push(client, sale('sale-a'));
    // Counted while the listen is still up. The same count after 120 s of failed retries, time
    // enough for 24 beats at one every 5 s, shows that none was sent.
    const beats = client.seenCalls;
    // A refused listen shows the pairing screen instead (display-home.test.tsx).
    act(() =>
      client.pushError(Object.assign(new Error('Backend unreachable'), { code: 'unavailable' })),
    );
    expect(screen.getByTestId('welcome-view')).toBeInTheDocument();
    expect(linkMark()).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('Display settings'));
    await settle();
    // Matches the error's code: the message, "Backend unreachable", does not contain this word.
    expect(
      within(screen.getByTestId('settings-sheet')).getByTestId('link-reason'),
    ).toHaveTextContent(/unavailable/);
    // Kept down: every resubscription fails at once.
    client.watch = () => ({
      subscribe(onEvent) {
        queueMicrotask(() => onEvent({ kind: 'error', error: new Error('still down') }));
        return () => {};
      },
    });
    await settle(120_000);
    expect(client.seenCalls).toBe(beats);
  });

  it('after 5 s of the cache only, the cart gives way to welcome and staff see the mark', async () => {
    const { client } = await show();
    // A snapshot from the cache is shown at first, without a mark; it is its lasting 5 s with no
    // word from the server that takes the cart down.
    push(client, sale('sale-a', { tillName: 'Front till' }), { fromCache: true });
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    expect(linkMark()).toBeNull();
    await settle(5_000);
    // The till's name still comes from the cached session, although its cart is no longer shown.
    expect(within(screen.getByTestId('welcome-view')).getByText('Front till')).toBeInTheDocument();
    expect(linkMark()).toBeInTheDocument();
    push(client, sale('sale-a'), { fromCache: false });
    expect(screen.getByTestId('selling-view')).toBeInTheDocument();
    expect(linkMark()).toBeNull();
  });

  it('while offline, has the database client try the server every 3 s, not after its own back-off', async () => {
    const { client } = await show();
    push(client, sale('sale-a'), { fromCache: true });
    await settle(5_000);
    // The first 5 s go by before the display counts as offline, so the attempts fall at 8, 11 and
    // 14 s: one after the next 3 s, three after 6 s more.
    expect(client.reconnectCalls).toBe(0);
    await settle(3_000);
    expect(client.reconnectCalls).toBe(1);
    await settle(6_000);
    expect(client.reconnectCalls).toBe(3);
    push(client, sale('sale-a'));
    // Ten more attempts would fit into this time if the server's snapshot had not stopped them.
    await settle(30_000);
    expect(client.reconnectCalls).toBe(3);
  });

  it('measures ages on the server clock: a tablet 61 s fast still thanks the customer', async () => {
    const env = createTestEnv({ preferences: createMemoryPreferences({ initial: paired }) });
    const createLiveClient = env.app.backend.createLiveClient.bind(env.app.backend);
    // Wrapped before the first render, because the display creates its client while it starts and
    // needs the shifted server clock from the beginning.
    env.app.backend.createLiveClient = (s, t) => {
      const client = createLiveClient(s, t) as MemoryLiveSessionClient;
      client.serverTime = () => new Date(Date.now() - 61_000);
      return client;
    };
    const { client } = await show(env);
    await settle();
    // Stamped with the server's time: 61 s old by the tablet's clock, but brand new by the
    // server's, which is the age that must decide.
    push(client, paidSale('sale-a', { updatedAt: new Date(Date.now() - 61_000) }));
    expect(screen.getByTestId('paid-view')).toBeInTheDocument();
  });

  it('names a till that has written nothing yet, and the link once it has', async () => {
    const { client } = await show();
    // A function, so that each assertion reads the sheet as it stands after the latest push.
    const reason = () => within(screen.getByTestId('settings-sheet')).getByTestId('link-reason');
    push(client, null, { fromCache: true });
    fireEvent.click(screen.getByTitle('Display settings'));
    await settle();
    // Only the cache's word for it: still connecting, not yet a missing till.
    expect(reason()).toHaveTextContent('Connecting to the till…');
    // The same missing session, this time confirmed by the server, which turns "connecting" into a
    // till that has not started.
    push(client, null);
    expect(reason()).toHaveTextContent("The till hasn't started yet.");
    expect(linkMark()).toBeNull();
    push(client, sale('sale-a'));
    expect(reason()).toHaveTextContent('Connected to the till.');
    act(() => client.pushUnreadable(new LiveSessionFormatError('status', 'expected text')));
    // Content that cannot be read still proves that the link works, so the reason given to staff
    // does not change.
    expect(reason()).toHaveTextContent('Connected to the till.');
  });

  it('tells staff when another tab of this browser holds the display', async () => {
    const env = createTestEnv({ preferences: createMemoryPreferences({ initial: paired }) });
    // Set before the first render, so the display starts with the other tab already holding it.
    act(() => env.app.backend.otherTabOpen.set(true));
    await show(env);
    expect(linkMark()).toBeInTheDocument();
    fireEvent.click(screen.getByTitle('Display settings'));
    await settle();
    expect(
      within(screen.getByTestId('settings-sheet')).getByTestId('link-reason'),
    ).toHaveTextContent(/another tab/i);
  });
});
