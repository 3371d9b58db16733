import {
  BarcodeFormatName,
  CameraPermission,
  QrScanner,
  ScanResult,
  noContent,
} from './qr-scanner';
import { ScanOverlay } from './scan-overlay';

/** Where the app serves the decoder's WebAssembly file, relative to its base address. */
const zxingWasmFolder = 'assets/zxing/';

/** How often a frame of the camera picture is decoded, in milliseconds. */
const frameIntervalMs = 150;

type ZxingReader = typeof import('zxing-wasm/reader');

const zxingFormats: Record<BarcodeFormatName, 'QRCode'> = { QR_CODE: 'QRCode' };

/**
 * Browser scanner: the camera (`getUserMedia`) in a full-screen layer with "Cancel", its frames
 * decoded by ZXing's WebAssembly reader. The decoder and its WebAssembly file (served from the
 * app's own assets) are loaded when the first scan starts.
 */
export class WebQrScanner extends QrScanner {
  private overlay: ScanOverlay | undefined;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finishScan: ((result: ScanResult) => void) | undefined;
  private reader: Promise<ZxingReader> | undefined;

  constructor(private readonly mediaDevices: MediaDevices | undefined = navigator.mediaDevices) {
    super();
  }

  async prepare(): Promise<void> {
    // The camera is opened by the scan itself; nothing is loaded ahead of it.
  }

  async checkPermission({ force }: { force: boolean }): Promise<CameraPermission> {
    const state = await queryCameraPermission();
    if (state === 'granted') return { granted: true, denied: false };
    if (state === 'denied') return { granted: false, denied: true };
    if (!force || !this.mediaDevices) return { granted: false, denied: false };
    try {
      const stream = await this.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return { granted: true, denied: false };
    } catch (error) {
      const isRefused = error instanceof DOMException && error.name === 'NotAllowedError';
      // No camera at all is not a refusal: the scan then ends without content.
      return { granted: false, denied: isRefused };
    }
  }

  async hideBackground(): Promise<void> {
    this.overlay ??= new ScanOverlay({ withVideo: true });
    this.overlay.show(() => this.cancel());
  }

  async showBackground(): Promise<void> {
    this.overlay?.remove();
  }

  startScan({ formats }: { formats: BarcodeFormatName[] }): Promise<ScanResult> {
    this.finish(noContent);
    const result = new Promise<ScanResult>((resolve) => (this.finishScan = resolve));
    void this.run(formats.map((format) => zxingFormats[format]));
    return result;
  }

  async stopScan(): Promise<void> {
    this.finish(noContent);
  }

  private cancel(): void {
    if (this.finishScan) this.finish(noContent);
    else void this.showBackground();
  }

  private async run(formats: 'QRCode'[]): Promise<void> {
    const finish = this.finishScan;
    const isCurrent = () => finish !== undefined && this.finishScan === finish;
    try {
      if (!this.mediaDevices) throw new Error('This browser gives no access to a camera');
      const stream = await this.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      if (!isCurrent()) return stopTracks(stream);
      this.stream = stream;
      const video = this.overlay?.video ?? document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const { readBarcodes } = await this.loadReader();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas to read the camera picture from');
      const readFrame = async () => {
        if (!isCurrent()) return;
        if (video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          context.drawImage(video, 0, 0);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const [found] = await readBarcodes(frame, { formats, maxNumberOfSymbols: 1 });
          if (found?.isValid && isCurrent()) {
            return this.finish({ hasContent: true, content: found.text });
          }
        }
        if (isCurrent()) this.timer = setTimeout(() => void readFrame(), frameIntervalMs);
      };
      await readFrame();
    } catch (error) {
      console.warn('QR scan ended:', error);
      if (isCurrent()) this.finish(noContent);
    }
  }

  private loadReader(): Promise<ZxingReader> {
    this.reader ??= import('zxing-wasm/reader').then((reader) => {
      reader.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm')
              ? new URL(zxingWasmFolder + path, document.baseURI).href
              : prefix + path,
        },
      });
      return reader;
    });
    // A failed load is tried again at the next scan.
    this.reader.catch(() => (this.reader = undefined));
    return this.reader;
  }

  /** Ends the running scan, if any, with `result` and frees the camera. */
  private finish(result: ScanResult): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    if (this.overlay?.video) this.overlay.video.srcObject = null;
    const finishScan = this.finishScan;
    this.finishScan = undefined;
    finishScan?.(result);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function queryCameraPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return undefined;
  }
}
