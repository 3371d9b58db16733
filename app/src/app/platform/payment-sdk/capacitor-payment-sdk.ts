import {
  PaymentCancelled,
  PaymentResult,
  PaymentSdk,
  PaymentTransaction,
  paymentError,
} from './payment-sdk';

/**
 * The gateway's Cordova plugin (cordova-paytm-allinonesdk), which Capacitor loads onto
 * `window.AllInOneSDK`. Its success callback gets `{message, response}`; its error callback a
 * text such as "onBackPressedCancelTransaction".
 */
interface AllInOneSdkPlugin {
  startTransaction(
    options: PaymentTransaction,
    success: (result: { message?: string; response?: string }) => void,
    error: (message: unknown) => void,
  ): void;
}

const sdkErrors: Record<string, string> = {
  networkNotAvailable: 'There is no network connection. Please try again.',
};

export class CapacitorPaymentSdk extends PaymentSdk {
  startTransaction(transaction: PaymentTransaction): Promise<PaymentResult> {
    const plugin = (window as { AllInOneSDK?: AllInOneSdkPlugin }).AllInOneSDK;
    if (!plugin) return Promise.reject(new Error('The payment service is not available.'));
    return new Promise((resolve, reject) => {
      // The plugin keeps its callback open; only its first report counts.
      let settled = false;
      plugin.startTransaction(
        transaction,
        (result) => {
          if (settled) return;
          settled = true;
          if (typeof result?.response === 'string' && result.response !== '') {
            resolve({ response: result.response });
          } else {
            reject(paymentError(result?.message));
          }
        },
        (message) => {
          if (settled) return;
          settled = true;
          if (message === 'onBackPressedCancelTransaction') return reject(new PaymentCancelled());
          reject(
            paymentError(typeof message === 'string' ? (sdkErrors[message] ?? message) : message),
          );
        },
      );
    });
  }
}
