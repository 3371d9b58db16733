import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorDownloader } from './capacitor-downloader';
import { CapacitorFileStore } from './capacitor-file-store';
import { Downloader, FileStore } from './file-store';
import { WebDownloader } from './web-downloader';
import { WebFileStore } from './web-file-store';

/** The data folder and the downloader that writes into it, of the phone or of the browser. */
export function provideFileStore(): Provider[] {
  const isNative = () => Capacitor.isNativePlatform();
  return [
    {
      provide: FileStore,
      useFactory: () => (isNative() ? new CapacitorFileStore() : new WebFileStore()),
    },
    {
      provide: Downloader,
      useFactory: () => (isNative() ? new CapacitorDownloader() : new WebDownloader()),
    },
  ];
}
