import { Injectable, inject } from '@angular/core';
import { get, orderByChild, query, ref } from 'firebase/database';
import { type ContentRecord, isRecord } from './content';
import { FirebaseBackend } from './firebase-backend';

const CONTENT_ROOT = 'flamelink/environments/production/content/';
const LOCALE = '/en-US';

function contentPath(kind: string): string {
  return CONTENT_ROOT + kind + LOCALE;
}

/**
 * The content repository: where each kind of content lies, and one-shot reads
 * of it. Every read completes with the first value the database delivers;
 * later changes reach no caller.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly backend = inject(FirebaseBackend);

  readonly downloadsPath = contentPath('downloads');
  readonly menuPath = contentPath('menu');
  readonly workoutsPath = contentPath('workouts');
  readonly workoutModulesPath = contentPath('workoutModules');
  readonly tutorialsPath = contentPath('tutorials');
  readonly challengesPath = contentPath('challenges');
  readonly challengeModulesPath = contentPath('challengeModules');
  readonly promosPath = contentPath('promos');
  readonly locationsPath = contentPath('locations');
  readonly settingsPath = contentPath('settings');

  /**
   * The records under `path` in the database's order by their field `key`
   * (numbers compare as numbers); keys dropped. Nothing there: an empty list.
   */
  async getDataOrderBy(path: string, key: string): Promise<ContentRecord[]> {
    const snapshot = await get(query(ref(this.backend.database(), path), orderByChild(key)));
    const records: ContentRecord[] = [];
    snapshot.forEach((child) => {
      const value: unknown = child.val();
      if (isRecord(value)) records.push(value);
    });
    return records;
  }

  /** The record stored at `path`, or null when nothing is stored there. */
  async getDataObject(path: string): Promise<ContentRecord | null> {
    const snapshot = await get(ref(this.backend.database(), path));
    const value: unknown = snapshot.val();
    return isRecord(value) ? value : null;
  }

  getData(path: string): Promise<ContentRecord | null> {
    return this.getDataObject(path);
  }

  getAppSettings(): Promise<ContentRecord | null> {
    return this.getDataObject(this.settingsPath);
  }

  /**
   * A file name from a download address: the text after the last "/" that has
   * a "." at least two characters after it, up to that ".", on the first line
   * holding such a pair; the first "%2F" becomes "_". No such "/": "".
   */
  getFilename(url: string | null | undefined): string {
    if (!url) return '';
    for (const line of url.split(/\r\n|[\n\r\u2028\u2029]/)) {
      for (let slash = line.lastIndexOf('/'); slash >= 0; slash = line.lastIndexOf('/', slash - 1)) {
        const dot = line.indexOf('.', slash + 2);
        if (dot >= 0) return line.substring(slash + 1, dot).replace('%2F', '_');
        if (slash === 0) break;
      }
    }
    return '';
  }
}
