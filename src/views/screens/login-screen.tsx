import '@material/web/button/filled-button.js';
import '@material/web/progress/circular-progress.js';
import '@material/web/textfield/outlined-text-field.js';
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { AuthServiceError, authErrorText, signInFailedText } from '../../model/auth-service-error';
import { useAppEnv } from '../shell/app-env';
import { useFirstScreenShown } from '../shell/first-screen';
import { useQuietAnnouncer } from '../components/announcer';
import { Icon } from '../components/icon';
import './login-screen.css';

export const loginTexts = {
  title: 'Customer Display',
  intro: 'Sign in with your store account to begin.',
  emailLabel: 'Store email',
  passwordLabel: 'Password',
  signIn: 'Sign in',
  missingFields: 'Enter your store email and password.',
  failed: signInFailedText,
  failedPrefix: 'Sign-in failed: ',
  withdrawn:
    'This display was signed out because its account was disabled or its sign-in was ended. Sign in with an account that is still active.',
} as const;

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The message for a failed sign-in: the service's refusal in plain words, or the failure's description. */
export function signInErrorText(error: unknown): string {
  if (error instanceof AuthServiceError) return authErrorText(error.code);
  return loginTexts.failedPrefix + describe(error);
}

const fieldValue = (e: FormEvent<HTMLElement>) => (e.currentTarget as HTMLInputElement).value ?? '';

/** The sign-in's progress and outcome; work that ends after the screen has gone is dropped. */
function useSignIn() {
  const { auth } = useAppEnv();
  const [busy, setBusy] = useState(false);
  // Shown until the next sign-in attempt, like any other message here.
  const [error, setError] = useState<string | null>(() =>
    auth.signInWithdrawn?.() ? loginTexts.withdrawn : null,
  );
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const signIn = async (email: string, password: string) => {
    const trimmed = email.trim();
    if (!trimmed || !password) {
      setError(loginTexts.missingFields);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await auth.signIn(trimmed, password);
    } catch (e) {
      if (shown.current) setError(signInErrorText(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, error, signIn };
}

/** Shown while nobody is signed in; success is seen only through the auth state the gate follows. */
export function LoginScreen() {
  useFirstScreenShown();
  // After a sign-out nothing of the last sale is read over the sign-in screen.
  useQuietAnnouncer();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, signIn: signInWith } = useSignIn();
  const signIn = () => signInWith(email, password);

  const onPasswordKey = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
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
        <h1 className="login-screen__title type-headline-small">{loginTexts.title}</h1>
        <p className="login-screen__intro type-body-large">{loginTexts.intro}</p>
        <md-outlined-text-field
          className="login-screen__field"
          label={loginTexts.emailLabel}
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
          label={loginTexts.passwordLabel}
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
          aria-label={busy ? loginTexts.signIn : undefined}
          aria-busy={busy || undefined}
          onClick={() => void signIn()}
          data-testid="login-submit"
        >
          {busy ? (
            <md-circular-progress indeterminate className="login-screen__progress" />
          ) : (
            loginTexts.signIn
          )}
        </md-filled-button>
      </div>
    </div>
  );
}
