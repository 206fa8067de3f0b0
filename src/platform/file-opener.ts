import { Injectable } from '@angular/core';

/** Opens a local file in the app the phone has for its MIME type. */
@Injectable({ providedIn: 'root' })
export class FileOpenerAdapter {
  async open(filePath: string, contentType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath, contentType });
  }
}
