import { FileTransfer } from '@capacitor/file-transfer';
import { Downloader } from './file-store';

/** Downloads on the phone's own network stack, straight into the file. */
export class CapacitorDownloader extends Downloader {
  async download(url: string, address: string): Promise<void> {
    await FileTransfer.downloadFile({
      url,
      path: address,
      connectTimeout: Downloader.timeoutMs,
      readTimeout: Downloader.timeoutMs,
    });
  }
}
