// "Store account": the sign-in form and who is signed in.
import { useState } from 'react';
import type { TillPageSettings } from '../till-firebase';
import { Section } from './till-ui';
import type { TillSession } from './use-till-session';

export function AccountPanel({
  session,
  initial,
}: {
  session: TillSession;
  initial: TillPageSettings;
}) {
  // The settings seed this field on the first render only. After that the typed text lives here,
  // apart from the sign-in that the session tries by itself on load.
  const [email, setEmail] = useState(initial.email);
  const [password, setPassword] = useState(initial.password);
  const { user, authError } = session;
  return (
    <Section title="Store account">
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state held in React.
          e.preventDefault();
          // The promise can be dropped because `signIn` catches a failure itself and puts its
          // message in `authError`, shown below the form.
          void session.signIn(email, password);
        }}
      >
        <label>
          E-mail{' '}
          <input value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="off" />
        </label>
        <label>
          Password{' '}
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="off"
          />
        </label>
        <button type="submit">Sign in</button>
      </form>
      <p data-testid="till-auth">
        {user ? `Signed in as ${user.email ?? user.uid}` : 'Signed out'}
      </p>
      {authError && <p className="error">{authError}</p>}
    </Section>
  );
}
