import { PushNotices, PushRegistration, PushUnavailable } from './push-notices';

/**
 * Web Push in the installed web app, through the service worker's push manager. The worker
 * shows each notice and opens it on a click by itself.
 */
export class WebPushNotices extends PushNotices {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  ) {
    super();
  }

  async isSupported(webPushKey: string): Promise<boolean> {
    if (webPushKey === '' || !this.container || typeof PushManager === 'undefined') return false;
    // Only the production build registers its worker; without one nothing can be pushed.
    return (await this.container.getRegistration().catch(() => undefined)) !== undefined;
  }

  async register(webPushKey: string): Promise<PushRegistration | PushUnavailable> {
    if (!(await this.isSupported(webPushKey))) return 'unsupported';
    try {
      const registration = await this.container!.ready;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: webPushKey,
        }));
      return { platform: 'web', token: JSON.stringify(subscription.toJSON()) };
    } catch (error) {
      // NotAllowedError: the visitor refused the browser's question.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
      console.warn('Web Push subscription failed:', error);
      return 'failed';
    }
  }

  onOpen(): void {
    // The service worker opens the notice itself.
  }
}
