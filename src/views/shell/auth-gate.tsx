import { Suspense, useEffect, useState, type ComponentType } from 'react';
import type { AuthUser } from '../../data/backend-ports';
import { lazyView } from '../components/lazy-view';
import { Spinner } from '../components/spinner';
import { useStaffT } from '../i18n/language-context';
import { useAppEnv } from './app-env';

// A display signs in once: its daily start never loads the sign-in screen's code.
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
    let live = true;
    let reports = 0;
    const report = (next: GateState) => {
      startupMarks.mark('quillaro:auth-state-known');
      const n = ++reports;
      if (next.kind !== 'signedOut' || LoginScreen.loaded) return setState(next);
      // Fetched only once signed out, and waited for: the sign-in screen then draws at once. A
      // later report (a quick sign-in) wins over this one; a failed fetch is tried again on drawing.
      const settle = () => live && n === reports && setState(next);
      LoginScreen.preload().then(settle, settle);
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

  const t = useStaffT();
  const waiting = (
    <div className="app-progress-page" data-testid="auth-waiting">
      <Spinner label={t('loading')} />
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
