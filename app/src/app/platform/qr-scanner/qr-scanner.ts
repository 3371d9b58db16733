/** The barcode formats a scan may be restricted to; the app reads QR codes alone. */
export type BarcodeFormatName = 'QR_CODE';

/** The camera permission as a check found it. */
export interface CameraPermission {
  /** The visitor has refused the camera. */
  readonly denied: boolean;
  readonly granted: boolean;
}

/** What a scan read. */
export interface ScanResult {
  /** False when the scan ended without reading a code (cancelled, stopped, or no camera). */
  readonly hasContent: boolean;
  /** The code's text, unchanged; empty without content. */
  readonly content: string;
}

/** Reads a QR code through the camera. */
export abstract class QrScanner {
  /** Gets the camera ready ahead of a scan. */
  abstract prepare(): Promise<void>;

  /** Checks the camera permission; with `force`, asks the visitor when it has not been decided. */
  abstract checkPermission(options: { force: boolean }): Promise<CameraPermission>;

  /** Puts the camera picture in front: the app's page steps aside, a "Cancel" control stays. */
  abstract hideBackground(): Promise<void>;

  /** Shows the app's page again. */
  abstract showBackground(): Promise<void>;

  /**
   * Scans until a code of one of `formats` is read, or the scan is stopped or cancelled; other
   * formats are not read.
   */
  abstract startScan(options: { formats: BarcodeFormatName[] }): Promise<ScanResult>;

  /** Stops a running scan, which then ends without content, and frees the camera. */
  abstract stopScan(): Promise<void>;
}

export const noContent: ScanResult = { hasContent: false, content: '' };
