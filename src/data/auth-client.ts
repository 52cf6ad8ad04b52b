/*
 * Adapts Firebase Authentication to AuthPort, reducing its users to a uid and an email and turning
 * its auth/ errors into AuthServiceError. The Auth instance comes from a getter that each method
 * calls when it runs, so creating the client does not yet need one.
 */
import { FirebaseError } from 'firebase/app';
import {
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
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
    async reauthenticate(password) {
      const user = auth().currentUser;
      // An account without an e-mail address is refused just like no account, since the password
      // credential below is built from that address.
      if (!user?.email) throw new Error('No account with an e-mail address is signed in.');
      try {
        await reauthenticateWithCredential(
          user,
          EmailAuthProvider.credential(user.email, password),
        );
        return true;
      } catch (error) {
        // A wrong password is an answer, not a failure. This test has to stay ahead of the auth/
        // one below, which would match the same codes and throw instead of returning false.
        if (error instanceof FirebaseError && wrongPasswordCodes.has(error.code)) return false;
        if (error instanceof FirebaseError && error.code.startsWith('auth/'))
          throw new AuthServiceError(error.code, error.message);
        throw error;
      }
    },
  };
}

// With e-mail enumeration protection on, the service names a wrong password "invalid-credential".
const wrongPasswordCodes = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/missing-password',
]);
