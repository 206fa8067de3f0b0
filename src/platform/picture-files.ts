import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';

/**
 * Where a picture's file lies on the phone: the cache directory, which the
 * system may empty when the phone runs short of space, or the app's data
 * directory, which it never touches.
 */
export type PicturePlace = 'cache' | 'data';

/** One file of a pictures folder. */
export interface PictureFile {
  readonly name: string;
  readonly bytes: number;
}

/** The folder, in each of the two directories. */
const FOLDER = 'pictures';

/**
 * The phone's two pictures folders (`pictures/` in the cache directory and in
 * the data directory): their files by name, written as text or downloaded by
 * the file transfer, and the address the web view shows a file by. The
 * filesystem plugin loads on first use, so the first screen stays light.
 */
@Injectable({ providedIn: 'root' })
export class PictureFiles {
  /** Each place's folder address, without the final "/"; the folder is made on first use. */
  private readonly folders = new Map<PicturePlace, Promise<string>>();

  /** The files of the folder in `place`; fails when it cannot be listed (none made yet included). */
  async list(place: PicturePlace): Promise<PictureFile[]> {
    const { files, directory } = await plugin(place);
    const listed = await files.readdir({ directory, path: FOLDER });
    return listed.files
      .filter((entry) => entry.type === 'file')
      .map((entry) => ({ name: entry.name, bytes: entry.size }));
  }

  async read(place: PicturePlace, name: string): Promise<string> {
    const { files, directory, utf8 } = await plugin(place);
    return String((await files.readFile({ directory, path: `${FOLDER}/${name}`, encoding: utf8 })).data);
  }

  async write(place: PicturePlace, name: string, text: string): Promise<void> {
    const { files, directory, utf8 } = await plugin(place);
    await files.writeFile({ directory, path: `${FOLDER}/${name}`, data: text, encoding: utf8, recursive: true });
  }

  /** Moves a file, to the other folder too, replacing any file of the new name there. */
  async rename(from: PicturePlace, name: string, to: PicturePlace, newName = name): Promise<void> {
    const [{ files, directory }, target] = await Promise.all([plugin(from), plugin(to)]);
    await this.folderAddress(to);
    await files.rename({
      directory,
      from: `${FOLDER}/${name}`,
      toDirectory: target.directory,
      to: `${FOLDER}/${newName}`,
    });
  }

  async delete(place: PicturePlace, name: string): Promise<void> {
    const { files, directory } = await plugin(place);
    await files.deleteFile({ directory, path: `${FOLDER}/${name}` });
  }

  /** The file's size in bytes. */
  async size(place: PicturePlace, name: string): Promise<number> {
    const { files, directory } = await plugin(place);
    return (await files.stat({ directory, path: `${FOLDER}/${name}` })).size;
  }

  /** The file's own address (file://…), as a download writes to it. */
  async fileAddress(place: PicturePlace, name: string): Promise<string> {
    return `${await this.folderAddress(place)}/${name}`;
  }

  /** The address the web view shows a file by (Capacitor's local file address). */
  shownAddress(fileAddress: string): string {
    return Capacitor.convertFileSrc(fileAddress);
  }

  private folderAddress(place: PicturePlace): Promise<string> {
    let folder = this.folders.get(place);
    if (!folder) {
      folder = (async () => {
        const { files, directory } = await plugin(place);
        await files.mkdir({ directory, path: FOLDER, recursive: true }).catch(() => undefined);
        const { uri } = await files.getUri({ directory, path: FOLDER });
        return uri.replace(/\/+$/, '');
      })();
      folder.catch(() => this.folders.delete(place));
      this.folders.set(place, folder);
    }
    return folder;
  }
}

async function plugin(place: PicturePlace) {
  const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
  const directory: Directory = place === 'cache' ? Directory.Cache : Directory.Data;
  return { files: Filesystem, directory, utf8: Encoding.UTF8 };
}
