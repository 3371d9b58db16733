/*
 * Provides the `QrScanner` that the app injects, choosing ML Kit's version on a native platform
 * and the browser's elsewhere. Each method passes its call through `use`, which waits for the
 * chosen scanner and then runs the step on it, so the caller gets that scanner's own result or
 * rejection.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OnDemand } from '../on-demand/on-demand';
import { BarcodeFormatName, CameraPermission, QrScanner, ScanResult } from './qr-scanner';

/**
 * The phone's or the browser's scanner, fetched on first use: only ticket entry scans, so the
 * scanner and its camera overlay stay out of the first download.
 */
class OnDemandQrScanner extends QrScanner {
  /**
   * The dynamic imports keep each scanner in a chunk of its own; a static import here would pull
   * both into the main bundle.
   */
  private readonly scanner = new OnDemand<QrScanner>(() =>
    Capacitor.isNativePlatform()
      ? import('./capacitor-qr-scanner').then((m) => new m.CapacitorQrScanner())
      : import('./web-qr-scanner').then((m) => new m.WebQrScanner()),
  );

  prepare(): Promise<void> {
    return this.use((scanner) => scanner.prepare());
  }

  checkPermission(options: { force: boolean }): Promise<CameraPermission> {
    return this.use((scanner) => scanner.checkPermission(options));
  }

  hideBackground(): Promise<void> {
    return this.use((scanner) => scanner.hideBackground());
  }

  showBackground(): Promise<void> {
    return this.use((scanner) => scanner.showBackground());
  }

  startScan(options: { formats: BarcodeFormatName[] }): Promise<ScanResult> {
    return this.use((scanner) => scanner.startScan(options));
  }

  stopScan(): Promise<void> {
    return this.use((scanner) => scanner.stopScan());
  }

  /**
   * If the scanner cannot be loaded, the step never runs and the caller's promise rejects.
   */
  private async use<T>(step: (scanner: QrScanner) => Promise<T>): Promise<T> {
    return step(await this.scanner.get());
  }
}

export function provideQrScanner(): Provider {
  return { provide: QrScanner, useFactory: () => new OnDemandQrScanner() };
}
