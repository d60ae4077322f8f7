import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** The app's Auth instance; the browser keeps its user in IndexedDB, Node in memory. */
export function deviceAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
