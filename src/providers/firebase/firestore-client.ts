import { Injectable, inject } from '@angular/core';
import type { Firestore } from 'firebase/firestore';
import { FirebaseBackend } from './firebase-backend';

/**
 * Cloud Firestore of the backend project, loaded on first use (only a device
 * ever writes to it). The default memory cache: IndexedDB persistence breaks
 * inside the iOS WebView.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreClient {
  private readonly backend = inject(FirebaseBackend);
  private firestore?: Promise<Firestore>;

  /** Writes the document `id` of `collection`, replacing any document of that id. */
  async setDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    const { doc, setDoc } = await import('firebase/firestore');
    await setDoc(doc(await this.instance(), collection, id), data);
  }

  private instance(): Promise<Firestore> {
    this.firestore ??= Promise.all([this.backend.app(), import('firebase/firestore')]).then(
      ([app, { initializeFirestore }]) => initializeFirestore(app, {}),
    );
    return this.firestore;
  }
}
