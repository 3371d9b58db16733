import { PaymentCancelled, PaymentResult, PaymentSdk, PaymentTransaction } from './payment-sdk';

/** What the checkout's callback page posts to the window that holds it. */
interface CheckoutMessage {
  source: 'tavrimo-payment-checkout';
  response?: string;
  cancelled?: boolean;
}

export const cancelledText = new PaymentCancelled().message;

/**
 * The gateway's web checkout in a full-screen overlay over the app: a form posted into a frame,
 * as the gateway's payment page expects it, and the result taken from the message its callback
 * page posts back. A frame rather than a pop-up, since a pop-up opened after a request has
 * returned is blocked by browsers.
 */
export class WebPaymentSdk extends PaymentSdk {
  constructor(
    private readonly checkoutUrl: string,
    private readonly host: Document = document,
  ) {
    super();
  }

  startTransaction(transaction: PaymentTransaction): Promise<PaymentResult> {
    const host = this.host;
    const checkoutOrigin = new URL(this.checkoutUrl, host.baseURI).origin;
    const frameName = `payment-checkout-${Date.now()}`;

    const overlay = host.createElement('div');
    overlay.className = 'payment-checkout';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Payment');
    overlay.setAttribute('aria-modal', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
    });
    const close = host.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    Object.assign(close.style, { alignSelf: 'flex-end', margin: '8px', padding: '8px 16px' });
    const frame = host.createElement('iframe');
    frame.name = frameName;
    frame.title = 'Payment';
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
    overlay.append(close, frame);

    const query = new URLSearchParams({ mid: transaction.mid, orderId: transaction.orderId });
    const form = host.createElement('form');
    form.method = 'post';
    form.action = `${this.checkoutUrl}/theia/api/v1/showPaymentPage?${query}`;
    form.target = frameName;
    form.hidden = true;
    for (const [name, value] of Object.entries({
      mid: transaction.mid,
      orderId: transaction.orderId,
      txnToken: transaction.txnToken,
    })) {
      const input = host.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    overlay.append(form);

    return new Promise<PaymentResult>((resolve, reject) => {
      const view = host.defaultView ?? window;
      // The keyboard's focus stays in the checkout while it is open (the app behind it is inert,
      // so Tab cannot reach what the overlay covers) and goes back where it was after.
      const opener = focusedElement(host);
      const madeInert = [...host.body.children].filter(
        (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
      );
      const finish = (outcome: () => void) => {
        view.removeEventListener('message', onMessage);
        host.removeEventListener('keydown', onKeydown, true);
        overlay.remove();
        for (const element of madeInert) element.inert = false;
        if (opener?.isConnected) opener.focus();
        outcome();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== checkoutOrigin) return;
        const data = event.data as Partial<CheckoutMessage> | null;
        if (data?.source !== 'tavrimo-payment-checkout') return;
        if (typeof data.response === 'string') {
          const response = data.response;
          finish(() => resolve({ response }));
        } else {
          finish(() => reject(new PaymentCancelled()));
        }
      };
      // Escape leaves the checkout as "Close" does, while the focus is in the app's own page
      // (keys typed inside the gateway's frame stay in its document).
      const onKeydown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        finish(() => reject(new PaymentCancelled()));
      };
      view.addEventListener('message', onMessage);
      host.addEventListener('keydown', onKeydown, true);
      close.addEventListener('click', () => finish(() => reject(new PaymentCancelled())));
      for (const element of madeInert) element.inert = true;
      host.body.append(overlay);
      close.focus();
      form.submit();
    });
  }
}

/** The element with the focus, inside the shadow roots of the controls that hold it. */
function focusedElement(host: Document): HTMLElement | null {
  let focused = host.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== host.body ? focused : null;
}
