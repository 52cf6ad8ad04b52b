// The till page's session: the store account's sign-in, one simulator for the chosen till, the
// display's writes as the till sees them, and the outcome of the last action.
import { useCallback, useEffect, useRef, useState } from 'react';
import { onAuthStateChanged, signInWithEmailAndPassword, type User } from 'firebase/auth';
import type { TillFirebase, TillPageSettings } from '../till-firebase';
import { requireId } from '../till-sale';
import {
  createTillSimulator,
  tillNameFor,
  type DisplayWrites,
  type TillSimulator,
  type TillState,
} from '../till-sim';
import { messageOf, type Act, type Run } from './till-ui';

export interface TillTarget {
  storeId: string;
  tillId: string;
}

export interface TillSession {
  user: User | null;
  authError: string | null;
  signIn(email: string, password: string): Promise<void>;
  target: TillTarget;
  /** Switches to another till; bad ids leave the current one in place and show an error. */
  selectTill(target: TillTarget): void;
  /**
   * Null while nobody is signed in, while the till's name is still being read, and after a switch
   * of till until the next simulator opens.
   */
  sim: TillSimulator | null;
  /**
   * A copy taken when the simulator opens and after each action. Reading sim.state alone would
   * show nothing new, because a change inside the simulator does not make React render.
   */
  tillState: TillState | null;
  writes: DisplayWrites | null;
  lastAction: string | null;
  actionError: string | null;
  /** Null until the simulator is open. */
  act: Act | null;
}

/** The store account's sign-in, tried once on load with the settings' account. */
function useStoreSignIn(firebase: TillFirebase, initial: TillPageSettings) {
  const [user, setUser] = useState<User | null>(null);
  const [authError, setAuthError] = useState<string | null>(null);

  // The arrow returns the unsubscribe function of onAuthStateChanged, so React stops the listener
  // on unmount or when the client changes.
  useEffect(() => onAuthStateChanged(firebase.auth, setUser), [firebase]);

  // Does not reject on a failed sign-in: the message goes to authError. On success nothing is set
  // here, since the new user arrives through the auth listener.
  const signIn = useCallback(
    async (email: string, password: string) => {
      setAuthError(null);
      try {
        await signInWithEmailAndPassword(firebase.auth, email, password);
      } catch (e) {
        setAuthError(messageOf(e));
      }
    },
    [firebase],
  );

  // A ref, so the mark outlives renders without causing one. A new client gives signIn a new
  // identity and reruns the effect, which must not sign in a second time.
  const triedSignIn = useRef(false);
  useEffect(() => {
    if (triedSignIn.current || !initial.email) return;
    triedSignIn.current = true;
    void signIn(initial.email, initial.password);
  }, [signIn, initial.email, initial.password]);
  return { user, authError, signIn };
}

export function useTillSession(firebase: TillFirebase, initial: TillPageSettings): TillSession {
  const { user, authError, signIn } = useStoreSignIn(firebase, initial);
  const [target, setTarget] = useState<TillTarget>({
    storeId: initial.storeId,
    tillId: initial.tillId,
  });
  const [sim, setSim] = useState<TillSimulator | null>(null);
  const [tillState, setTillState] = useState<TillState | null>(null);
  const [writes, setWrites] = useState<DisplayWrites | null>(null);
  const [lastAction, setLastAction] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);

  // One simulator per signed-in user and selected till, named as the till names itself.
  useEffect(() => {
    if (!user) return;
    // The cleanup can run while tillNameFor is still waiting. Without this flag the late simulator
    // would replace the newly chosen till's, and its listener would start after the cleanup had
    // already looked for one to stop.
    let gone = false;
    let stop: (() => void) | undefined;
    (async () => {
      const tillName = await tillNameFor(firebase.firestore, target.storeId, target.tillId);
      if (gone) return;
      const s = createTillSimulator({ firestore: firebase.firestore, ...target, tillName });
      stop = s.watchDisplayWrites(setWrites, (e) =>
        setActionError(`Listen failed: ${messageOf(e)}`),
      );
      setSim(s);
      setTillState(s.state);
    })().catch((e: unknown) => setActionError(messageOf(e)));
    return () => {
      gone = true;
      stop?.();
      setSim(null);
      setWrites(null);
    };
  }, [firebase, user, target]);

  // Both ids are checked before setTarget, so one good id beside a bad one changes nothing. The
  // target is a fresh object each time, so choosing the same till again also opens a new
  // simulator.
  const selectTill = useCallback(({ storeId, tillId }: TillTarget) => {
    try {
      requireId('storeId', storeId);
      requireId('tillId', tillId);
      setActionError(null);
      setTarget({ storeId, tillId });
    } catch (err) {
      setActionError(messageOf(err));
    }
  }, []);

  const act = useCallback(
    (label: string, f: Run) => async () => {
      if (!sim) return;
      setActionError(null);
      setLastAction(`${label}…`);
      try {
        await f(sim);
        setLastAction(label);
      } catch (e) {
        setActionError(`${label}: ${messageOf(e)}`);
        setLastAction(null);
      } finally {
        // Runs after a failure too: the simulator changes its sale before it writes, so a rejected
        // write can still leave a changed state to show.
        setTillState(sim.state);
      }
    },
    [sim],
  );

  return {
    user,
    authError,
    signIn,
    target,
    selectTill,
    sim,
    tillState,
    writes,
    lastAction,
    actionError,
    act: sim ? act : null,
  };
}
