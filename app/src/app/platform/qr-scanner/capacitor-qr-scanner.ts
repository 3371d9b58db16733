/*
 * Reads QR codes on a phone by running ML Kit's camera behind a transparent web view. A caller
 * hides the page with `hideBackground`, awaits `startScan`, then calls `showBackground`, since
 * ending a scan does not bring the page back. `finishScan` holds the resolver of the running scan
 * and doubles as its identity. A read code, a plugin error, "Cancel" and `stopScan` all end in
 * `end`, which settles the promise.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import {
  BarcodeFormatName,
  CameraPermission,
  QrScanner,
  ScanResult,
  noContent,
} from './qr-scanner';
import { ScanOverlay } from './scan-overlay';

const mlkitFormats: Record<BarcodeFormatName, BarcodeFormat> = { QR_CODE: BarcodeFormat.QrCode };

/** While a scan runs, the app's page is hidden so that the native camera view behind it shows. */
const scanningClass = 'qr-scanner-active';
/**
 * The excluded class is the one `ScanOverlay` gives its element; if the two differed, "Cancel"
 * would be hidden along with the page.
 */
const scanningStyle = `
  html.${scanningClass}, html.${scanningClass} body { background: transparent !important; }
  html.${scanningClass} body > :not(.qr-scan-overlay) { visibility: hidden !important; }
`;

/** Phone scanner: ML Kit's camera view behind the web view, with a clear layer holding "Cancel". */
export class CapacitorQrScanner extends QrScanner {
  private overlay: ScanOverlay | undefined;
  private listeners: PluginListenerHandle[] = [];
  private finishScan: ((result: ScanResult) => void) | undefined;

  async prepare(): Promise<void> {
    // ML Kit opens the camera when the scan starts.
  }

  /**
   * Without `force`, an undecided 'prompt' gives both flags false, so callers can tell it from a
   * refusal.
   */
  async checkPermission({ force }: { force: boolean }): Promise<CameraPermission> {
    let { camera } = await BarcodeScanner.checkPermissions();
    if (force && (camera === 'prompt' || camera === 'prompt-with-rationale')) {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    const granted = camera === 'granted' || camera === 'limited';
    return { granted, denied: camera === 'denied' };
  }

  async hideBackground(): Promise<void> {
    addScanningStyle();
    document.documentElement.classList.add(scanningClass);
    this.overlay ??= new ScanOverlay({ withVideo: false });
    // During a scan "Cancel" only ends it, and the page stays hidden until the caller shows it;
    // with no scan running it shows the page directly.
    this.overlay.show(() => (this.finishScan ? void this.stopScan() : void this.showBackground()));
  }

  async showBackground(): Promise<void> {
    document.documentElement.classList.remove(scanningClass);
    this.overlay?.remove();
  }

  async startScan({ formats }: { formats: BarcodeFormatName[] }): Promise<ScanResult> {
    await this.stopScan();
    const result = new Promise<ScanResult>((resolve) => (this.finishScan = resolve));
    // The promise's executor has already run, so this is the new scan's own resolver; comparing it
    // later keeps a late event from ending a newer scan.
    const finish = this.finishScan;
    try {
      this.listeners = [
        await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          // Codes without text are passed over: for raw values '' and 'A1', the result is 'A1';
          // with '' alone scanning goes on.
          const content = barcodes.find((barcode) => barcode.rawValue)?.rawValue;
          if (content !== undefined && this.finishScan === finish) {
            void this.end({ hasContent: true, content });
          }
        }),
        await BarcodeScanner.addListener('scanError', (error) => {
          console.warn('QR scan ended:', error.message);
          if (this.finishScan === finish) void this.end(noContent);
        }),
      ];
      await BarcodeScanner.startScan({ formats: formats.map((format) => mlkitFormats[format]) });
    } catch (error) {
      console.warn('QR scan ended:', error);
      if (this.finishScan === finish) await this.end(noContent);
    }
    return result;
  }

  async stopScan(): Promise<void> {
    await this.end(noContent);
  }

  /**
   * Both fields are cleared before the first await, so an overlapping call finds nothing to end
   * and cannot resolve twice. The result is delivered only after the camera has been told to stop,
   * even if stopping fails.
   */
  private async end(result: ScanResult): Promise<void> {
    const finishScan = this.finishScan;
    this.finishScan = undefined;
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((listener) => listener.remove()));
    if (finishScan) await BarcodeScanner.stopScan().catch(() => undefined);
    finishScan?.(result);
  }
}

function addScanningStyle(): void {
  if (document.getElementById('qr-scanner-style')) return;
  const style = document.createElement('style');
  style.id = 'qr-scanner-style';
  style.textContent = scanningStyle;
  document.head.append(style);
}
