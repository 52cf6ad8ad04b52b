import { FirebaseError } from 'firebase/app';
import { onAuthStateChanged, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { AuthServiceError, type AuthPort } from './backend-ports';

/** The store account's sign-in through Firebase Authentication. */
export function createFirebaseAuthClient(auth: () => Auth): AuthPort {
  return {
    subscribe(onUser, onError) {
      return onAuthStateChanged(
        auth(),
        (user) => onUser(user ? { uid: user.uid, email: user.email } : null),
        (error) => onError(error),
      );
    },
    async signIn(email, password) {
      try {
        await signInWithEmailAndPassword(auth(), email, password);
      } catch (error) {
        // The code picks the sign-in screen's words; the message is kept as it came.
        if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
          throw new AuthServiceError(error.code, error.message);
        }
        throw error;
      }
    },
    async signOut() {
      await signOut(auth());
    },
  };
}
