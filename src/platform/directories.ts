/*
 * Turns the app's own directory names into addresses by asking the Capacitor filesystem plugin,
 * which is imported inside the call.
 */
import { Injectable } from '@angular/core';

export type StandardDirectory = 'documents' | 'data' | 'externalStorage';

/** The phone's standard directories, as file addresses ending in "/". */
@Injectable({ providedIn: 'root' })
export class Directories {
  async uri(directory: StandardDirectory): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const native = {
      documents: Directory.Documents,
      data: Directory.Data,
      externalStorage: Directory.ExternalStorage,
    }[directory];
    const { uri } = await Filesystem.getUri({ directory: native, path: '' });
    return uri.endsWith('/') ? uri : uri + '/';
  }
}
