import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';

// The React Native build of Auth (Metro picks it by its "react-native" condition) adds this
// persistence; the package's type entry describes the browser build, which lacks it.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): firebaseAuth.Persistence;
};

/**
 * The app's Auth instance, its anonymous user kept in the device's key-value store: the same user
 * across launches, so the backend's one-error-per-user gate is one error per device.
 */
export function deviceAuth(app: FirebaseApp): firebaseAuth.Auth {
  try {
    return firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Initialised already (a second backend on the same app).
    return firebaseAuth.getAuth(app);
  }
}
