/*
 * Checks how the native payment class turns the plugin's callback reports into a settled promise.
 * Each test puts a fake `AllInOneSDK` on `window` through `withPlugin`, starts a transaction and
 * looks at how its promise ends. The fake has to be in place before `startTransaction` runs,
 * because the class reads `window` at that moment. The `afterEach` takes it away, so one test's
 * plugin cannot leak into the next.
 */
import { CapacitorPaymentSdk } from './capacitor-payment-sdk';
import { PaymentCancelled, PaymentTransaction } from './payment-sdk';

const transaction: PaymentTransaction = {
  mid: 'MID1',
  orderId: 'TV1',
  txnToken: 'token',
  amount: '450',
  isStaging: true,
  callbackUrl: 'https://gateway.test/callback',
  restrictAppInvoke: true,
};

type Report = (success: (result: unknown) => void, error: (message: unknown) => void) => void;

/** The plugin as Capacitor puts it on `window`, reporting as `report` says. */
function withPlugin(report: Report | undefined) {
  const calls: unknown[] = [];
  const target = window as { AllInOneSDK?: unknown };
  // With `report` undefined the property becomes undefined as well, which the class takes for a
  // missing plugin.
  target.AllInOneSDK = report && {
    startTransaction: (
      options: unknown,
      success: (r: unknown) => void,
      error: (m: unknown) => void,
    ) => {
      calls.push(options);
      // Runs inside the `startTransaction` call itself, so the promise is already settled when the
      // test awaits it.
      report(success, error);
    },
  };
  return calls;
}

describe('CapacitorPaymentSdk', () => {
  afterEach(() => {
    delete (window as { AllInOneSDK?: unknown }).AllInOneSDK;
  });

  it('passes the parameters as they are and resolves with the response text', async () => {
    const calls = withPlugin((success) => success({ message: '', response: '{"TXNID":"T1"}' }));
    await expect(new CapacitorPaymentSdk().startTransaction(transaction)).resolves.toEqual({
      response: '{"TXNID":"T1"}',
    });
    expect(calls).toEqual([transaction]);
  });

  // The rows follow the branches of the reporting: the back-press code becomes a
  // `PaymentCancelled`, a code found in the SDK's table is swapped for its text, an unknown text
  // goes through unchanged, and a success without `response` falls back on its `message`.
  it.each([
    [
      'the visitor backs out',
      (_: unknown, error: (m: unknown) => void) => error('onBackPressedCancelTransaction'),
      'The payment was cancelled.',
    ],
    [
      'there is no network',
      (_: unknown, error: (m: unknown) => void) => error('networkNotAvailable'),
      'There is no network connection. Please try again.',
    ],
    [
      'the SDK names its own fault',
      (_: unknown, error: (m: unknown) => void) => error('Invalid txn token'),
      'Invalid txn token',
    ],
    [
      'a success carries no response',
      (success: (r: unknown) => void) => success({ message: 'No result' }),
      'No result',
    ],
  ])('fails with a text when %s', async (_, report, text) => {
    withPlugin(report as Report);
    await expect(new CapacitorPaymentSdk().startTransaction(transaction)).rejects.toThrow(text);
  });

  it('tells a backed-out checkout apart from a failure, so that nothing is shown as an error', async () => {
    withPlugin(((_: unknown, error: (m: unknown) => void) =>
      error('onBackPressedCancelTransaction')) as Report);
    await expect(new CapacitorPaymentSdk().startTransaction(transaction)).rejects.toBeInstanceOf(
      PaymentCancelled,
    );
    // Replaces the first fake; the next transaction looks the plugin up afresh.
    withPlugin(((_: unknown, error: (m: unknown) => void) =>
      error('networkNotAvailable')) as Report);
    await expect(
      new CapacitorPaymentSdk().startTransaction(transaction),
    ).rejects.not.toBeInstanceOf(PaymentCancelled);
  });

  it('keeps only the first report of the plugin, which leaves its callback open', async () => {
    withPlugin((success, error) => {
      // This report settles the promise, so the cancel that follows in the same call must change
      // nothing.
      success({ response: '{"TXNID":"T1"}' });
      error('onBackPressedCancelTransaction');
    });
    await expect(new CapacitorPaymentSdk().startTransaction(transaction)).resolves.toEqual({
      response: '{"TXNID":"T1"}',
    });
  });

  it('fails when the plugin is not installed', async () => {
    withPlugin(undefined);
    await expect(new CapacitorPaymentSdk().startTransaction(transaction)).rejects.toThrow(
      'The payment service is not available.',
    );
  });
});
