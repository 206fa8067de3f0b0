import { Injectable } from '@angular/core';

/** File download to a local path on the phone. */
@Injectable({ providedIn: 'root' })
export class FileTransferAdapter {
  /** Downloads `url` to the local file `target`; completes with the local file's address. */
  async download(url: string, target: string): Promise<string> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const { path } = await FileTransfer.downloadFile({ url, path: target });
    return path ?? target;
  }
}
