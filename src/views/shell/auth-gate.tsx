import '@material/web/progress/circular-progress.js';
import { useEffect, useState, type ComponentType } from 'react';
import type { AuthUser } from '../../data/backend-ports';
import { LoginScreen } from '../screens/login-screen';
import { useAppEnv } from './app-env';

type GateState = { kind: 'waiting' } | { kind: 'signedOut' } | { kind: 'signedIn'; user: AuthUser };

/**
 * Sign-in screen or home, from the auth state. One subscription for the gate's whole life: a
 * theme change re-renders the frame around it but never restarts the home screen.
 */
export function AuthGate({ home: Home }: { home: ComponentType }) {
  const { auth } = useAppEnv();
  const [state, setState] = useState<GateState>({ kind: 'waiting' });

  useEffect(
    () =>
      auth.subscribe(
        (user) => setState(user ? { kind: 'signedIn', user } : { kind: 'signedOut' }),
        // A broken auth stream leaves staff a way in rather than a blank screen.
        () => setState({ kind: 'signedOut' }),
      ),
    [auth],
  );

  if (state.kind === 'waiting') {
    return (
      <div className="app-progress-page" data-testid="auth-waiting">
        <md-circular-progress indeterminate aria-label="Loading" />
      </div>
    );
  }
  return state.kind === 'signedIn' ? <Home /> : <LoginScreen />;
}
