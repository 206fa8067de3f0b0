import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { type Database, connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import { FIREBASE_CONFIG, FIREBASE_EMULATORS } from '../config/settings';

/**
 * The one backend project: the app instance and its Realtime Database, set up
 * on first use from the settings. In the local environment the clients talk to
 * the local backend's emulators.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseBackend {
  private firebaseApp?: FirebaseApp;
  private db?: Database;
  private authInstance?: Promise<Auth>;

  app(): FirebaseApp {
    this.firebaseApp ??= initializeApp(FIREBASE_CONFIG);
    return this.firebaseApp;
  }

  database(): Database {
    if (!this.db) {
      this.db = getDatabase(this.app());
      if (FIREBASE_EMULATORS) {
        const { host, port } = FIREBASE_EMULATORS.database;
        connectDatabaseEmulator(this.db, host, port);
        // The local database server speaks WebSockets only. Without this, a
        // reload within the SDK's first 30 s of a connection makes the next
        // start try long polling, which that server never answers.
        forceWebSockets();
      }
    }
    return this.db;
  }

  /**
   * Firebase Authentication, loaded and set up the first time a screen needs
   * it, so the first screen does without the Authentication SDK. The
   * persistence is explicit: getAuth() hangs inside the iOS WebView.
   */
  auth(): Promise<Auth> {
    this.authInstance ??= this.createAuth().catch((error: unknown) => {
      this.authInstance = undefined;
      throw error;
    });
    return this.authInstance;
  }

  private async createAuth(): Promise<Auth> {
    const { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } =
      await import('firebase/auth');
    const auth = initializeAuth(this.app(), {
      persistence: Capacitor.isNativePlatform() ? indexedDBLocalPersistence : browserLocalPersistence,
    });
    if (FIREBASE_EMULATORS) connectAuthEmulator(auth, FIREBASE_EMULATORS.auth, { disableWarnings: true });
    return auth;
  }
}
