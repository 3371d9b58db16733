/**
 * The full-screen layer of a running scan: the camera picture (in the browser) or a clear
 * layer over the native camera view (on phones), with a square to aim at and a "Cancel"
 * control. Plain DOM, so that it lies over every screen and modal of the app.
 */
export class ScanOverlay {
  readonly element: HTMLDivElement;
  readonly video: HTMLVideoElement | undefined;
  private onCancel: () => void = () => undefined;

  constructor(options: { withVideo: boolean }) {
    const element = document.createElement('div');
    element.className = 'qr-scan-overlay';
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-label', 'Scan QR Code');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: options.withVideo ? '#000' : 'transparent',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    if (options.withVideo) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-label', 'Camera');
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
      element.append(video);
      this.video = video;
    }
    const aim = document.createElement('div');
    Object.assign(aim.style, {
      position: 'absolute',
      width: '65vmin',
      height: '65vmin',
      border: '3px solid rgba(255, 255, 255, 0.9)',
      borderRadius: '12px',
      boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
      pointerEvents: 'none',
    });
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'qr-scan-cancel';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, {
      position: 'absolute',
      bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
      padding: '12px 36px',
      fontSize: '18px',
      color: '#fff',
      background: 'rgba(0, 0, 0, 0.6)',
      border: '2px solid #fff',
      borderRadius: '24px',
    });
    cancel.addEventListener('click', () => this.onCancel());
    element.append(aim, cancel);
    this.element = element;
  }

  /** Shows the layer; `onCancel` runs when the visitor taps "Cancel". */
  show(onCancel: () => void): void {
    this.onCancel = onCancel;
    if (!this.element.isConnected) document.body.append(this.element);
  }

  /** Sets what "Cancel" does while the layer is shown. */
  whenCancelled(onCancel: () => void): void {
    this.onCancel = onCancel;
  }

  remove(): void {
    this.element.remove();
  }
}
