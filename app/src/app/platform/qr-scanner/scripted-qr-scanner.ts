import {
  BarcodeFormatName,
  CameraPermission,
  QrScanner,
  ScanResult,
  noContent,
} from './qr-scanner';

/**
 * Test double: records every call, answers the permission check with `permission`, and ends a
 * scan when the test calls `read` or `endWithoutContent` (or when it is stopped).
 */
export class ScriptedQrScanner extends QrScanner {
  readonly calls: string[] = [];
  permission: CameraPermission = { granted: true, denied: false };
  private finishScan: ((result: ScanResult) => void) | undefined;

  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }

  async checkPermission({ force }: { force: boolean }): Promise<CameraPermission> {
    this.calls.push(`checkPermission force=${force}`);
    return this.permission;
  }

  async hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
  }

  async showBackground(): Promise<void> {
    this.calls.push('showBackground');
  }

  startScan({ formats }: { formats: BarcodeFormatName[] }): Promise<ScanResult> {
    this.calls.push(`startScan ${formats.join(',')}`);
    return new Promise((resolve) => (this.finishScan = resolve));
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.end(noContent);
  }

  /** Whether a scan is waiting for a code. */
  get isScanning(): boolean {
    return this.finishScan !== undefined;
  }

  /** The camera reads a code holding `content`. */
  read(content: string): void {
    this.end({ hasContent: true, content });
  }

  endWithoutContent(): void {
    this.end(noContent);
  }

  private end(result: ScanResult): void {
    const finishScan = this.finishScan;
    this.finishScan = undefined;
    finishScan?.(result);
  }
}
