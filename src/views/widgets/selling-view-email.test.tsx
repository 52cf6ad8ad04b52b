// The selling view's e-mail field: what it offers, what it refuses and what it shows while sent.
import { fireEvent, screen } from '@testing-library/react';
import { cartItem } from '../../../test/live-session-fixtures';
import { renderSelling, withCartLayout } from '../../../test/selling-view-kit';

withCartLayout();

describe('SellingView e-mail', () => {
  // Looked up afresh on each call, because the field leaves the page in some phases. The cast adds
  // the properties the tests read and write on the element.
  const field = () =>
    screen.getByTestId('email-field') as HTMLElement & {
      value: string;
      label: string;
      placeholder: string;
      type: string;
    };
  // Setting `value` from code fires no event, so the input event has to follow for the view to
  // learn of the text.
  function type(text: string) {
    const el = field();
    el.value = text;
    fireEvent.input(el);
  }

  it('offers the field with its label, hint and button', () => {
    // With no fields given, the session has no address and nothing has been sent, so the plain
    // offer is shown.
    renderSelling();
    // The label stands above the field (it wraps there) and names it.
    expect(screen.getByText('Email for your receipt (optional)')).toBeVisible();
    // The visible label is a separate element, so the field carries the same words as its
    // accessible name.
    expect(field()).toHaveAttribute('aria-label', 'Email for your receipt (optional)');
    // Only the shape of the hint is fixed: one @ with text on both sides and an ending in
    // lower-case letters. The example address itself may change.
    expect(field().placeholder).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(field().type).toBe('email');
    expect(screen.getByTestId('email-submit')).toHaveTextContent('Email me');
  });

  it('sends the trimmed address once and promises nothing until the server has it', () => {
    // `update` renders again with changed session fields, the auto-fit flag, the sending phase
    // and, in later tests, the address to show. The phase is driven by hand, as onSubmitEmail is a
    // mock.
    const { onSubmitEmail, update } = renderSelling();
    type('  ann@example.com  ');
    fireEvent.click(screen.getByTestId('email-submit'));
    expect(onSubmitEmail).toHaveBeenCalledExactlyOnceWith('ann@example.com');
    update({}, false, 'sending');
    expect(screen.getByTestId('email-sending')).toHaveTextContent('Sending your email address…');
    expect(screen.getByTestId('email-sending')).toHaveAttribute('data-phase', 'sending');
    // The confirmation must wait for the "sent" phase; a click alone proves nothing has arrived.
    expect(screen.queryByTestId('email-confirm')).toBeNull();
    // Held by a broken link: drawn, and marked, as waiting rather than on its way.
    update({}, false, 'waiting');
    expect(screen.getByTestId('email-sending')).toHaveTextContent('No connection yet.');
    expect(screen.getByTestId('email-sending')).toHaveAttribute('data-phase', 'waiting');
    // The field is gone while an address is held, so a second one cannot be typed over it.
    expect(screen.queryByTestId('email-field')).toBeNull();
    update({}, false, 'sent');
    expect(screen.getByTestId('email-confirm')).toHaveTextContent(
      "We'll email your receipt when you've paid.",
    );
  });

  it('offers the address again with a retry when the server refused it', () => {
    const { onSubmitEmail, update } = renderSelling();
    type('ann@example.com');
    fireEvent.click(screen.getByTestId('email-submit'));
    update({}, false, 'sending');
    // Going through "sending" first matters: the typed text has to outlast that phase to be
    // offered again.
    update({}, false, 'failed');
    expect(screen.queryByTestId('email-confirm')).toBeNull();
    expect(screen.getByTestId('email-not-sent')).toHaveTextContent('Not sent. Please try again.');
    expect(field().value).toBe('ann@example.com');
    expect(screen.getByTestId('email-submit')).toHaveTextContent('Try again');
    // The count includes the first click, so the retry adds exactly one call without any retyping.
    fireEvent.click(screen.getByTestId('email-submit'));
    expect(onSubmitEmail).toHaveBeenCalledTimes(2);
  });

  it('sends on the enter key', () => {
    const { onSubmitEmail } = renderSelling();
    type('bob@example.com');
    // No button is clicked here, so the call can come from the key alone.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitEmail).toHaveBeenCalledWith('bob@example.com');
  });

  // Both inputs are empty once trimmed. The button and the Enter key are each tried, since either
  // one can submit.
  it.each(['', '   '])('does nothing for %o', (text) => {
    const { onSubmitEmail } = renderSelling();
    type(text);
    fireEvent.click(screen.getByTestId('email-submit'));
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitEmail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('email-confirm')).toBeNull();
  });

  // Each row holds the name of the case, the text typed and a part of the message expected. The
  // zero-width space in the second row cannot be seen in the field, so the message has to mention
  // it.
  it.each([
    ['a space inside', 'ann lee@example.com', 'Email addresses have no spaces. Please check it.'],
    ['a hidden character', 'ann\u200b@example.com', 'This address has a hidden character'],
    ['no @', 'ann.example.com', 'it needs one @, like name@example.com'],
  ])('refuses an address with %s, says why and keeps it to be put right', (_n, typed, says) => {
    const { onSubmitEmail } = renderSelling();
    type(typed);
    fireEvent.click(screen.getByTestId('email-submit'));
    expect(onSubmitEmail).not.toHaveBeenCalled();
    expect(screen.getByTestId('email-problem')).toHaveTextContent(says);
    // getByRole throws when it finds more than one match, so this also proves that the problem is
    // the page's single alert.
    expect(screen.getByRole('alert')).toBe(screen.getByTestId('email-problem'));
    // The text is compared as typed, hidden character included: refusing an address must not
    // rewrite it.
    expect(field().value).toBe(typed);
    // Editing clears the message; a good address then goes out.
    type('ann@example.com');
    expect(screen.queryByTestId('email-problem')).toBeNull();
    fireEvent.keyDown(field(), { key: 'Enter' });
    // "Exactly once" covers the refused attempt too, which must not have reached the callback.
    expect(onSubmitEmail).toHaveBeenCalledExactlyOnceWith('ann@example.com');
  });

  it('says under the confirmation where the receipt goes, as it stands now, with Change kept', () => {
    const { update } = renderSelling();
    // Uses a query that may return null, because the line is expected to be missing in several of
    // the steps below.
    const to = () => screen.queryByTestId('email-confirm-to');
    // The fourth argument is an address already shortened for display, and the view prints it as
    // given.
    update({}, false, 'sent', 'an…@real.example');
    expect(screen.getByTestId('email-confirm-text').textContent).toBe(
      "We'll email your receipt when you've paid.",
    );
    expect(to()?.textContent).toBe('To an…@real.example');
    // The address is isolated for direction, as the till's texts are, with no override.
    expect(to()?.querySelector('bdi')?.textContent).toBe('an…@real.example');
    // A `bdi` without a `dir` attribute lets the browser work out the direction from the address's
    // own characters.
    expect(to()?.querySelector('[dir]')).toBeNull();
    update({}, false, 'sent', 'ma…@other.example');
    // The phase stayed "sent" and just the address changed, so the line must follow the newest
    // value and not keep the first.
    expect(to()?.textContent).toBe('To ma…@other.example');
    expect(screen.getByTestId('email-change')).toBeInTheDocument();
    // Gone from the document: no address is claimed.
    update({}, false, 'sent');
    expect(to()).toBeNull();
    expect(screen.getByTestId('email-change')).toBeInTheDocument();
    // Nor while sending, nor over the till's own address.
    update({}, false, 'sending', 'an…@real.example');
    expect(to()).toBeNull();
    // The till's address is the stronger source: even in the "sent" phase, with an address to
    // show, this line gives way to it.
    update({ cartCustomerEmail: 'ann@shop.example' }, false, 'sent', 'an…@real.example');
    expect(to()).toBeNull();
  });

  it('shows the till’s cart address over everything, then the sent mark once it is gone', () => {
    const { update } = renderSelling();
    // Both sources are set at once here, and the wording with the till's address must win.
    update({ cartCustomerEmail: 'ann@shop.example' }, false, 'sent');
    expect(screen.getByTestId('email-confirm-text').textContent).toBe(
      'Your receipt will be emailed to ann@shop.example.',
    );
    // An empty string counts as no address, so the confirmation of the customer's own sending
    // comes back.
    update({ cartCustomerEmail: '' }, false, 'sent');
    expect(screen.getByTestId('email-confirm-text').textContent).toBe(
      "We'll email your receipt when you've paid.",
    );
  });

  it('keeps the typed text across new snapshots and an auto-fit switch', () => {
    const { update } = renderSelling({ items: [cartItem('A')] });
    type('half@typed');
    // The element itself is kept for comparison: `toBe` below fails if the switch builds a new
    // field, even one holding the same text.
    const before = field();
    update({ items: [cartItem('A'), cartItem('B')] }, true);
    expect(screen.getByTestId('auto-fit-cart')).toBeInTheDocument();
    expect(field()).toBe(before);
    expect(field().value).toBe('half@typed');
    // Goes back to the plain layout with an empty cart, so the text has to survive a change in
    // both directions.
    update({ items: [] }, false);
    expect(field().value).toBe('half@typed');
  });
});
