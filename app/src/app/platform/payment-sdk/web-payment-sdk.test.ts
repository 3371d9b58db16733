/*
 * Plays a whole browser checkout without a gateway. `startCheckout` stubs the form's `submit`,
 * starts a transaction and hands back the overlay, the frame and a `post` helper that stands for
 * the callback page. The tests end the checkout by a message, a button or a key, then check the
 * promise, the page and the focus. This works because the overlay and its listeners are set up
 * synchronously, before the outcome is awaited.
 */
import { PaymentCancelled, PaymentTransaction } from './payment-sdk';
import { WebPaymentSdk, cancelledText } from './web-payment-sdk';

const checkoutUrl = 'http://gateway.test/sandbox/paytm';
const transaction: PaymentTransaction = {
  mid: 'MID1',
  orderId: 'TV1',
  txnToken: 'token-1',
  amount: '300',
  isStaging: true,
  callbackUrl: 'http://gateway.test/callback',
  restrictAppInvoke: true,
};

/** Starts a checkout; the form's posting is recorded instead of run. */
function startCheckout() {
  // Stubbed on the prototype, since the form is created and submitted within `startTransaction`,
  // before a test could get hold of it.
  const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
  const outcome = new WebPaymentSdk(checkoutUrl).startTransaction(transaction);
  const overlay = document.querySelector<HTMLElement>('.payment-checkout')!;
  const frame = overlay.querySelector('iframe')!;
  // The defaults are those of a genuine message: the origin of `checkoutUrl` and the window of the
  // checkout's own frame.
  const post = (data: unknown, origin = 'http://gateway.test', source = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { outcome, overlay, frame, post, submit };
}

describe('WebPaymentSdk', () => {
  afterEach(() => vi.restoreAllMocks());

  it('posts the order to the checkout in a frame over the app and resolves with its result', async () => {
    const { outcome, overlay, frame, post, submit } = startCheckout();
    const form = overlay.querySelector('form')!;
    expect(form.action).toBe(`${checkoutUrl}/theia/api/v1/showPaymentPage?mid=MID1&orderId=TV1`);
    expect(form.target).toBe(frame.name);
    // Only the three hidden inputs are posted; the amount and the callback URL of the transaction
    // are not among them.
    expect(Object.fromEntries(new FormData(form))).toEqual({
      mid: 'MID1',
      orderId: 'TV1',
      txnToken: 'token-1',
    });
    expect(submit).toHaveBeenCalledTimes(1);

    // Messages from elsewhere are not the checkout's.
    post(
      { source: 'tavrimo-payment-checkout', response: '{"TXNID":"FORGED"}' },
      'http://other.test',
    );
    // `undefined` brings back the default origin, so only the window is wrong here, while the
    // message before had only a wrong origin. Each check has to hold alone, or the promise would
    // settle with `FORGED`.
    post({ source: 'tavrimo-payment-checkout', response: '{"TXNID":"FORGED"}' }, undefined, window);
    post({ source: 'tavrimo-payment-checkout', response: '{"TXNID":"T1"}' });
    await expect(outcome).resolves.toEqual({ response: '{"TXNID":"T1"}' });
    expect(document.querySelector('.payment-checkout')).toBeNull();
  });

  it.each([
    [
      '"Cancel" on the checkout',
      (c: ReturnType<typeof startCheckout>) =>
        c.post({ source: 'tavrimo-payment-checkout', cancelled: true }),
    ],
    [
      '"Close" over the frame',
      (c: ReturnType<typeof startCheckout>) => c.overlay.querySelector('button')!.click(),
    ],
    [
      'Escape',
      () =>
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
    ],
  ])('fails with a text after %s and takes the overlay down', async (_, cancel) => {
    const checkout = startCheckout();
    // Opening the checkout put the focus on "Close", so the Escape row sends its key from there
    // and the document's listener catches it on the way.
    cancel(checkout);
    await expect(checkout.outcome).rejects.toThrow(cancelledText);
    await expect(checkout.outcome).rejects.toBeInstanceOf(PaymentCancelled);
    expect(document.querySelector('.payment-checkout')).toBeNull();
  });
  it('keeps the keyboard in the checkout: the page behind is inert while it is open, and the focus goes back to the opener after', async () => {
    const app = document.body.appendChild(document.createElement('main'));
    const pay = app.appendChild(document.createElement('button'));
    const banner = document.body.appendChild(document.createElement('aside'));
    // Already inert, so the checkout must leave it out of the elements it frees at the end.
    banner.inert = true;
    // The checkout notes the focused element as it starts, so this has to come first.
    pay.focus();

    const checkout = startCheckout();
    expect(app.inert).toBe(true);
    expect(checkout.overlay.inert).toBe(false);
    expect(document.activeElement).toBe(checkout.overlay.querySelector('button'));
    checkout.post({ source: 'tavrimo-payment-checkout', cancelled: true });
    await expect(checkout.outcome).rejects.toBeInstanceOf(PaymentCancelled);

    // The page is restored before the promise settles, so nothing more needs awaiting here.
    expect(app.inert).toBe(false);
    // What was inert before the checkout stays so.
    expect(banner.inert).toBe(true);
    expect(document.activeElement).toBe(pay);
    app.remove();
    banner.remove();
  });
});
