/*
 * Collects a store e-mail and password, sends them to the auth service and shows progress or the
 * reason for a failure. The screen holds the typed text, while a hook holds the busy flag and the
 * error and runs the request. The button and Enter in the password field lead to the same sign-in
 * call. Success changes nothing here but the busy flag.
 */
import '@material/web/button/filled-button.js';
import '@material/web/progress/circular-progress.js';
import '@material/web/textfield/outlined-text-field.js';
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { AuthServiceError, authErrorKey } from '../../model/auth-service-error';
import type { MessageKey } from '../../model/i18n/messages-en';
import type { Translate } from '../../model/i18n/translator';
import { useStaffT } from '../i18n/language-context';
import { useAppEnv } from '../shell/app-env';
import { useFirstScreenShown } from '../shell/first-screen';
import { useQuietAnnouncer } from '../components/announcer';
import { Icon } from '../components/icon';
import './login-screen.css';

/** The message for a failed sign-in: the service's refusal in plain words, or the failure's description. */
export function signInErrorText(error: unknown, t: Translate): string {
  // Only the code picks the wording; the service's own message is not shown for these refusals.
  if (error instanceof AuthServiceError) return t(authErrorKey(error.code));
  // An Error with an empty message falls back to its name, so new TypeError('') reads as
  // "TypeError". Anything else thrown is turned into a string.
  const reason = error instanceof Error ? error.message || error.name : String(error);
  return t('signInFailedWith', { reason });
}

/**
 * Reads the element that carries the handler, which is the Material field itself and not the input
 * in its shadow root. The fallback keeps the state a string.
 */
const fieldValue = (e: FormEvent<HTMLElement>) => (e.currentTarget as HTMLInputElement).value ?? '';

/** The sign-in's progress and outcome; work that ends after the screen has gone is dropped. */
function useSignIn() {
  const { auth } = useAppEnv();
  const [busy, setBusy] = useState(false);
  const t = useStaffT();
  // Shown until the next sign-in attempt, like any other message here; kept as a key (or the
  // failure itself), so a change of language reads it afresh.
  const [error, setError] = useState<MessageKey | { failure: unknown } | null>(() =>
    auth.signInWithdrawn?.() ? 'signInWithdrawn' : null,
  );
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's Strict Mode runs the
    // effect, its cleanup and the effect again in development, and the ref would otherwise stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const signIn = async (email: string, password: string) => {
    const trimmed = email.trim();
    // An e-mail of spaces is empty once trimmed and is refused, while a password of spaces passes.
    // Returning before the busy flag is set leaves the button usable.
    if (!trimmed || !password) {
      setError('loginMissing');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await auth.signIn(trimmed, password);
    } catch (e) {
      // The failure is wrapped in an object so that a thrown string cannot be mistaken for a
      // message key: 'offline' is kept as { failure: 'offline' } and described, not looked up.
      if (shown.current) setError({ failure: e });
    } finally {
      // Runs after success and failure alike, so the button is released either way while the
      // screen is still there.
      if (shown.current) setBusy(false);
    }
  };
  const message =
    error === null
      ? null
      : typeof error === 'string'
        ? t(error)
        : signInErrorText(error.failure, t);
  return { busy, error: message, signIn };
}

/** Shown while nobody is signed in; success is seen only through the auth state the gate follows. */
export function LoginScreen() {
  useFirstScreenShown();
  // After a sign-out nothing of the last sale is read over the sign-in screen.
  useQuietAnnouncer();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const t = useStaffT();
  const { busy, error, signIn: signInWith } = useSignIn();
  // Uses the text of the current render, so later edits do not alter a request already sent.
  const signIn = () => signInWith(email, password);

  const onPasswordKey = (e: KeyboardEvent<HTMLElement>) => {
    // Enter pressed during an input method's composition only confirms the composed text, so it
    // must not submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    // Needs no catch: signIn handles a rejected request itself and turns it into the message.
    void signIn();
  };

  return (
    <div className="login-screen">
      <div className="login-screen__column">
        <Icon
          name="connected_tv"
          size={72}
          color="var(--md-sys-color-primary)"
          className="login-screen__icon"
        />
        <h1 className="login-screen__title type-headline-small">{t('loginTitle')}</h1>
        <p className="login-screen__intro type-body-large">{t('loginIntro')}</p>
        <md-outlined-text-field
          className="login-screen__field"
          label={t('loginEmail')}
          type="text"
          inputmode="email"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="none"
          spellcheck="false"
          value={email}
          onInput={(e) => setEmail(fieldValue(e))}
          data-testid="login-email"
        />
        <md-outlined-text-field
          className="login-screen__field"
          label={t('loginPassword')}
          type="password"
          autocomplete="off"
          value={password}
          onInput={(e) => setPassword(fieldValue(e))}
          onKeyDown={onPasswordKey}
          data-testid="login-password"
        />
        {error !== null ? (
          <p className="login-screen__error type-body-medium" role="alert">
            {error}
          </p>
        ) : null}
        <md-filled-button
          className="login-screen__button"
          disabled={busy}
          aria-label={busy ? t('signIn') : undefined}
          aria-busy={busy || undefined}
          onClick={() => void signIn()}
          data-testid="login-submit"
        >
          {busy ? (
            <md-circular-progress indeterminate className="login-screen__progress" />
          ) : (
            t('signIn')
          )}
        </md-filled-button>
      </div>
    </div>
  );
}
