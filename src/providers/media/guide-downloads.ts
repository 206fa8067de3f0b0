import { Injectable, inject } from '@angular/core';
import { isWebAddress } from '../../content/web-address';
import { BrowserWindow } from '../../platform/browser-window';
import { Device } from '../../platform/device';
import { Directories, type StandardDirectory } from '../../platform/directories';
import { FileOpenerAdapter } from '../../platform/file-opener';
import { FileTransferAdapter } from '../../platform/file-transfer';
import { describeError } from '../core/error-text';
import { Diagnostics } from '../../platform/diagnostics';

/** Every guide goes to this one file; a later guide overwrites the earlier one. */
export const GUIDE_FILE = 'nutrition.pdf';

/**
 * A challenge's PDF guide onto the phone, into the app's own files, and open
 * in the phone's PDF viewer. Without app files to write to (the desktop
 * build, a platform that is neither iOS nor Android) the browser shows it.
 */
@Injectable({ providedIn: 'root' })
export class GuideDownloads {
  private readonly diagnostics = inject(Diagnostics);
  private readonly device = inject(Device);
  private readonly directories = inject(Directories);
  private readonly fileTransfer = inject(FileTransferAdapter);
  private readonly fileOpener = inject(FileOpenerAdapter);
  private readonly browserWindow = inject(BrowserWindow);

  /**
   * Downloads the guide; completes with the local file's address, or null
   * when there is nothing to open (shown in a browser window instead, or
   * not a web address). Fails when the download fails.
   */
  async download(pdfUrl: string): Promise<string | null> {
    const directory = this.guideDirectory();
    if (!directory) {
      this.browserWindow.open(pdfUrl);
      return null;
    }
    if (!isWebAddress(pdfUrl)) {
      this.diagnostics.line('Guide not downloaded: not a web address');
      return null;
    }
    return this.fileTransfer.download(pdfUrl, (await this.directories.uri(directory)) + GUIDE_FILE);
  }

  /** Opens the downloaded guide; a failure is only noted. */
  async open(localFile: string): Promise<void> {
    try {
      await this.fileOpener.open(localFile, 'application/pdf');
    } catch (error) {
      this.diagnostics.line(`Guide not opened: ${describeError(error)}`);
    }
  }

  private guideDirectory(): StandardDirectory | null {
    if (!this.device.isDevice()) return null;
    if (this.device.isIOS()) return 'documents';
    if (this.device.isAndroid()) return 'data';
    return null;
  }
}
