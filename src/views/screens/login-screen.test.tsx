/*
 * Drives the sign-in screen through its real Material fields and a fake auth service that records
 * each call. Setup renders the screen and waits for the fields, the small helpers type, press
 * Enter and read the alert, and each test sets how the service answers before it submits. Where
 * the state during a request matters, the answer is a promise that the test settles itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AuthServiceError } from '../../model/auth-service-error';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { LoginScreen } from './login-screen';

type MdField = HTMLElement & { value: string; label: string; updateComplete: Promise<boolean> };

/**
 * A promise settled from outside, so a test can hold a request open and look at the screen
 * meanwhile. The executor runs synchronously, so both functions are assigned before the return;
 * the "!" tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function setup(withdrawn = false) {
  const env = createTestEnv();
  // Must be set before the render: the screen asks for this only once, for its initial error
  // state.
  if (withdrawn) env.auth.signInWithdrawn = () => true;
  renderWithEnv(<LoginScreen />, env);
  const email = screen.getByTestId('login-email') as MdField;
  const password = screen.getByTestId('login-password') as MdField;
  // The fields render their shadow DOM asynchronously. Without these waits the helpers could look
  // for the inner input before it exists.
  await email.updateComplete;
  await password.updateComplete;
  return {
    env,
    email,
    password,
    // Looked up afresh at each call, so a check reads the button as it is now.
    button: () => screen.getByTestId('login-submit') as HTMLElement & { disabled: boolean },
  };
}

// Types into the field's own input, as a user would; the field re-reports its value to React.
async function type(field: MdField, text: string) {
  const input = field.shadowRoot!.querySelector('input')!;
  // Setting the value from script fires no event, so the input event on the next line is what
  // makes the field and the screen notice the text.
  input.value = text;
  fireEvent.input(input);
  await field.updateComplete;
}

/**
 * The key is pressed on the inner input, as with a real keyboard, and travels out through the
 * shadow root to the handler on the field.
 */
const enter = (field: MdField) =>
  fireEvent.keyDown(field.shadowRoot!.querySelector('input')!, { key: 'Enter' });
/**
 * Null means that no alert is on the page at all, which differs from an alert with empty text.
 */
const errorText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('LoginScreen', () => {
  it('shows the icon, the texts and the labelled fields; the password is masked', async () => {
    const { email, password } = await setup();
    expect(document.querySelector('[data-icon="connected_tv"]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Customer Display' })).toBeInTheDocument();
    expect(screen.getByText('Sign in with your store account to begin.')).toBeInTheDocument();
    expect(email.label).toBe('Store email');
    expect(password.label).toBe('Password');
    // Checked on the inner input, since that is the element which does the masking.
    expect(password.shadowRoot!.querySelector('input')!.type).toBe('password');
    expect(email.shadowRoot!.querySelector('input')!.type).toBe('text');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Sign in');
  });

  it('sends the trimmed e-mail and the password exactly as typed, even spaces only', async () => {
    const { env, email, password, button } = await setup();
    env.auth.signInImpl = async () => {};
    await type(email, '  shop@example.com \t');
    // Three spaces count as a password: only an empty one is refused, and it is never trimmed.
    await type(password, '   ');
    fireEvent.click(button());
    await waitFor(() =>
      expect(env.auth.signInCalls).toEqual([{ email: 'shop@example.com', password: '   ' }]),
    );
  });

  it.each([
    ['an e-mail of spaces', '   ', 'secret'],
    ['no password', 'shop@example.com', ''],
    ['nothing', '', ''],
  ])('with %s it asks for both fields and makes no request', async (_case, e, p) => {
    const { env, email, password, button } = await setup();
    await type(email, e);
    await type(password, p);
    fireEvent.click(button());
    // No waiting is needed: the missing-field check runs before anything asynchronous, so the
    // message is there right after the click.
    expect(errorText()).toBe('Enter your store email and password.');
    expect(button().disabled).toBe(false);
    expect(env.auth.signInCalls).toEqual([]);
  });

  it('enter in the e-mail field does nothing; enter in the password field signs in', async () => {
    const { env, email, password } = await setup();
    env.auth.signInImpl = async () => {};
    await type(email, 'shop@example.com');
    await type(password, 'pw');
    enter(email);
    // Lets pending work finish first, so that a request started by the key would already be
    // recorded when the next line expects none.
    await act(async () => {});
    expect(env.auth.signInCalls).toEqual([]);
    expect(errorText()).toBeNull();
    enter(password);
    await waitFor(() => expect(env.auth.signInCalls).toHaveLength(1));
  });

  // The rows follow the branches of signInErrorText: a code with words of its own, a code without,
  // an Error's message, and a thrown value that is no Error. The last turns 'offline' into
  // "Sign-in failed: offline".
  it.each([
    [
      'plain words for a wrong password, not the SDK message',
      new AuthServiceError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
      'Wrong email or password. Check both and try again.',
    ],
    [
      '"Sign-in failed." for a refusal it has no words for',
      new AuthServiceError('auth/internal-error', 'Firebase: Error (auth/internal-error).'),
      'Sign-in failed.',
    ],
    [
      'the description of any other failure',
      new TypeError('Failed to fetch'),
      'Sign-in failed: Failed to fetch',
    ],
    ['a thrown text as its own description', 'offline', 'Sign-in failed: offline'],
  ])(
    'on failure shows %s, then is ready again with the fields kept',
    async (_case, failure, shown) => {
      const { env, email, password, button } = await setup();
      env.auth.signInImpl = () => Promise.reject(failure);
      await type(email, 'shop@example.com');
      await type(password, 'pw');
      fireEvent.click(button());
      await waitFor(() => expect(errorText()).toBe(shown));
      expect(button().disabled).toBe(false);
      expect(button()).toHaveTextContent('Sign in');
      expect(email.value).toBe('shop@example.com');
      expect(password.value).toBe('pw');
    },
  );

  it('while busy: button disabled with a progress, fields editable; the old error stays while typing and goes when the next request starts', async () => {
    const { env, email, password, button } = await setup();
    // The empty message shows that the text on screen is chosen by the code alone.
    env.auth.signInImpl = () => Promise.reject(new AuthServiceError('auth/invalid-credential', ''));
    await type(email, 'shop@example.com');
    await type(password, 'bad');
    fireEvent.click(button());
    const wrong = 'Wrong email or password. Check both and try again.';
    await waitFor(() => expect(errorText()).toBe(wrong));

    await type(password, 'better');
    // Typing does not clear the message; only a new attempt does.
    expect(errorText()).toBe(wrong);

    const answer = deferred();
    env.auth.signInImpl = () => answer.promise;
    fireEvent.click(button());
    await waitFor(() => expect(button().disabled).toBe(true));
    expect(errorText()).toBeNull();
    expect(button().querySelector('md-circular-progress')).not.toBeNull();
    expect(button()).not.toHaveTextContent('Sign in');
    await type(password, 'changed while busy');
    expect(password.value).toBe('changed while busy');
    // The request carries what the fields held at the click, so 'changed while busy' is not in it.
    expect(env.auth.signInCalls.at(-1)).toEqual({ email: 'shop@example.com', password: 'better' });

    // Only the screen is rendered here, without the gate that follows the auth state, so it
    // remains after a success and can be checked for being idle.
    await act(async () => answer.resolve());
    expect(button().disabled).toBe(false);
    expect(errorText()).toBeNull();
  });

  it('two requests started by the button and then enter each run to their end', async () => {
    const { env, email, password, button } = await setup();
    const first = deferred();
    const second = deferred();
    // Handed out in call order: the button's request gets the first answer, the Enter key's
    // request the second.
    const answers = [first, second];
    env.auth.signInImpl = () => answers.shift()!.promise;
    await type(email, 'shop@example.com');
    await type(password, 'pw');
    fireEvent.click(button());
    await waitFor(() => expect(button().disabled).toBe(true));
    // The disabled button stops clicks only; the password field's key handler starts a request
    // whether or not one is running.
    enter(password);
    await waitFor(() => expect(env.auth.signInCalls).toHaveLength(2));
    await act(async () => first.reject(new AuthServiceError('auth/user-disabled', '')));
    expect(errorText()).toMatch(/turned off/);
    await act(async () => second.reject(new AuthServiceError('auth/too-many-requests', '')));
    // Each failure writes its own message as it arrives, so the later one replaces the earlier.
    expect(errorText()).toMatch(/Too many attempts/);
    expect(button().disabled).toBe(false);
  });

  it('after the account was disabled or revoked, says so until the next attempt', async () => {
    const { env, email, password, button } = await setup(true);
    // Present from the first render, before any attempt is made.
    expect(errorText()).toBe(
      'This display was signed out because its account was disabled or its sign-in was ended. Sign in with an account that is still active.',
    );
    const answer = deferred();
    env.auth.signInImpl = () => answer.promise;
    await type(email, 'shop@example.com');
    await type(password, 'pw');
    fireEvent.click(button());
    // The answer is still pending here, so it is the start of the attempt that removes the notice,
    // not its success.
    await waitFor(() => expect(errorText()).toBeNull());
    // Settles the request inside act, so its last state update happens before the test ends.
    await act(async () => answer.resolve());
  });
});
