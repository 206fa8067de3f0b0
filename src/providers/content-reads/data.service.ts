import { Injectable, inject } from '@angular/core';
import { type BrandPictures, parseBrandPictures } from '../../content/brand-pictures';
import { contentPath } from '../../content/content-paths';
import { type ContentEntry, type ContentParser, entriesOf, parseEntries } from '../../content/content-values';
import { fileNameOf } from '../../content/download-file-name';
import { ContentDatabase } from './content-database';
import { ReadPolicy } from './read-policy';
import { SavedContent } from './saved-content';

/** What a read delivers: the content, and when it was saved if it comes from the device's copy. */
export interface ContentRead<T> {
  readonly content: T;
  /** Null for an answer of the database; the time of the saved read otherwise. */
  readonly savedAt: number | null;
}

export interface ContentReadOptions<T> {
  /**
   * The database's answer, when it comes after the read was delivered from
   * the saved copy or failed for want of an answer in time; at most once.
   */
  readonly onLateAnswer?: (read: ContentRead<T>) => void;
}

/**
 * The content repository: where each kind of content lies, and one-shot reads
 * of it. Every read completes with the first value the database delivers
 * within the bounded wait, or else with the copy of the last good read saved
 * on the device (ReadPolicy); a later answer goes to `onLateAnswer` only, and
 * later changes reach no caller.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly database = inject(ContentDatabase);
  private readonly policy = inject(ReadPolicy);
  private readonly saved = inject(SavedContent);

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
   * (numbers compare as numbers), each with its key. Nothing there: an empty list.
   */
  async getDataOrderBy<T>(
    path: string,
    key: string,
    parse: ContentParser<T>,
    { onLateAnswer }: ContentReadOptions<T[]> = {},
  ): Promise<ContentRead<T[]>> {
    const records = (value: unknown) => parseEntries(entriesOf(value), parse);
    const { value, savedAt } = await this.policy.read(path, () => this.readOrdered(path, key), {
      onLateAnswer: onLateAnswer && ((late) => onLateAnswer({ content: records(late), savedAt: null })),
    });
    return { content: records(value), savedAt };
  }

  /** The record stored at `path`, or null when nothing is stored there. */
  getDataObject<T>(
    path: string,
    parse: ContentParser<T>,
    options: ContentReadOptions<T | null> = {},
  ): Promise<ContentRead<T | null>> {
    return this.readRecord(path, parse, () => this.readValue(path), options);
  }

  getData<T>(
    path: string,
    parse: ContentParser<T>,
    options?: ContentReadOptions<T | null>,
  ): Promise<ContentRead<T | null>> {
    return this.getDataObject(path, parse, options);
  }

  /**
   * The settings record, read over the database's REST interface: the login
   * and home screens' pictures need no database SDK, so its code and its
   * connection are no part of their first frames.
   */
  getAppSettings(options: ContentReadOptions<BrandPictures | null> = {}): Promise<ContentRead<BrandPictures | null>> {
    const path = this.settingsPath;
    return this.readRecord(path, parseBrandPictures, () => this.database.getOverRest(path), options);
  }

  /** The settings as the device saved them at the last good read, or null when it holds none; never fails. */
  async getSavedAppSettings(): Promise<BrandPictures | null> {
    const copy = await this.saved.get(this.settingsPath);
    return copy && parseBrandPictures(copy.value);
  }

  /** A file name from a download address (`fileNameOf`). */
  getFilename(url: string | null | undefined): string {
    return fileNameOf(url);
  }

  /** The children in query order, as entries: a plain value that can be saved as it is. */
  private async readOrdered(path: string, key: string): Promise<ContentEntry[]> {
    const snapshot = await this.database.get(path, key);
    const entries: ContentEntry[] = [];
    snapshot.forEach((child) => {
      entries.push({ key: child.key ?? '', value: child.val() });
    });
    return entries;
  }

  /** The record at `path` as `read` delivers it, under the read policy. */
  private async readRecord<T>(
    path: string,
    parse: ContentParser<T>,
    read: () => Promise<unknown>,
    { onLateAnswer }: ContentReadOptions<T | null>,
  ): Promise<ContentRead<T | null>> {
    const record = (value: unknown) => parse(value, lastSegment(path));
    const { value, savedAt } = await this.policy.read(path, read, {
      onLateAnswer: onLateAnswer && ((late) => onLateAnswer({ content: record(late), savedAt: null })),
    });
    return { content: record(value), savedAt };
  }

  private async readValue(path: string): Promise<unknown> {
    return (await this.database.get(path)).val();
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
