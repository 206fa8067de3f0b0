import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import { APP_SETTINGS } from '../../config/settings';
import { Device } from '../../platform/device';

/**
 * The one backend project: the app instance and its clients, each loaded and
 * set up from the settings on first use, so the first screen draws before any
 * backend SDK has arrived. In the local environment the clients talk to the
 * local backend's emulators.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseBackend {
  private readonly settings = inject(APP_SETTINGS);
  private readonly device = inject(Device);
  private firebaseApp?: Promise<FirebaseApp>;
  private db?: Promise<Database>;
  private authInstance?: Promise<Auth>;

  app(): Promise<FirebaseApp> {
    this.firebaseApp ??= retryable(
      import('firebase/app').then(({ initializeApp }) => initializeApp(this.settings.FIREBASE_CONFIG)),
      () => (this.firebaseApp = undefined),
    );
    return this.firebaseApp;
  }

  database(): Promise<Database> {
    this.db ??= retryable(this.createDatabase(), () => (this.db = undefined));
    return this.db;
  }

  /**
   * Firebase Authentication. The persistence is explicit: getAuth() hangs
   * inside the iOS WebView.
   */
  auth(): Promise<Auth> {
    this.authInstance ??= retryable(this.createAuth(), () => (this.authInstance = undefined));
    return this.authInstance;
  }

  private async createDatabase(): Promise<Database> {
    const [app, { connectDatabaseEmulator, forceWebSockets, getDatabase }] = await Promise.all([
      this.app(),
      import('firebase/database'),
    ]);
    const db = getDatabase(app);
    const emulators = this.settings.FIREBASE_EMULATORS;
    if (emulators) {
      const { host, port } = emulators.database;
      connectDatabaseEmulator(db, host, port);
      // The local database server speaks WebSockets only. Without this, a
      // reload within the SDK's first 30 s of a connection makes the next
      // start try long polling, which that server never answers.
      forceWebSockets();
    }
    return db;
  }

  private async createAuth(): Promise<Auth> {
    const [app, { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth }] =
      await Promise.all([this.app(), import('firebase/auth')]);
    const auth = initializeAuth(app, {
      persistence: this.device.isDevice() ? indexedDBLocalPersistence : browserLocalPersistence,
    });
    const emulators = this.settings.FIREBASE_EMULATORS;
    if (emulators) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
    return auth;
  }
}

/** A set-up that failed (a chunk that did not load offline) is tried again on the next call. */
function retryable<T>(setup: Promise<T>, forget: () => void): Promise<T> {
  return setup.catch((error: unknown) => {
    forget();
    throw error;
  });
}
