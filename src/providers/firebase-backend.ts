import { Injectable } from '@angular/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { type Database, connectDatabaseEmulator, getDatabase } from 'firebase/database';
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
      }
    }
    return this.db;
  }
}
