import '@material/web/progress/circular-progress.js';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import type { AuthUser } from '../../data/backend-ports';
import { lazyView } from '../components/lazy-view';
import { useAppEnv } from './app-env';

// A display signs in once: its daily start never waits for the sign-in screen's code.
const LoginScreen = lazyView(() => import('../screens/login-screen').then((m) => m.LoginScreen));

type GateState = { kind: 'waiting' } | { kind: 'signedOut' } | { kind: 'signedIn'; user: AuthUser };

/**
 * Sign-in screen or home, from the auth state. One subscription for the gate's whole life: a
 * theme change re-renders the frame around it but never restarts the home screen.
 */
export function AuthGate({ home: Home }: { home: ComponentType }) {
  const { auth, startupMarks } = useAppEnv();
  const [state, setState] = useState<GateState>({ kind: 'waiting' });

  useEffect(() => {
    // Loaded beside the auth state, and waited for: the sign-in screen then draws at once.
    const login = LoginScreen.preload().catch(() => {});
    let live = true;
    let reports = 0;
    const report = (next: GateState) => {
      startupMarks.mark('quillaro:auth-state-known');
      const n = ++reports;
      if (next.kind !== 'signedOut' || LoginScreen.loaded) setState(next);
      // A later report (a quick sign-in) wins over this one.
      else void login.then(() => live && n === reports && setState(next));
    };
    const stop = auth.subscribe(
      (user) => report(user ? { kind: 'signedIn', user } : { kind: 'signedOut' }),
      // A broken auth stream leaves staff a way in rather than a blank screen.
      () => report({ kind: 'signedOut' }),
    );
    return () => {
      live = false;
      stop();
    };
  }, [auth, startupMarks]);

  const waiting = (
    <div className="app-progress-page" data-testid="auth-waiting">
      <md-circular-progress indeterminate aria-label="Loading" />
    </div>
  );
  if (state.kind === 'waiting') return waiting;
  if (state.kind === 'signedIn') return <Home />;
  return (
    <Suspense fallback={waiting}>
      <LoginScreen />
    </Suspense>
  );
}
