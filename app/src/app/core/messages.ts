/** An alert's header and sub-header. */
export interface Message {
  readonly title: string;
  readonly subtitle: string;
}

/** The app's named messages. */
export const msg = {
  services: {
    loginFailed: { title: 'Login Failed', subtitle: 'User email does not exist.' },
    tryAgain: {
      title: 'Try again',
      subtitle: 'Something went wrong. Please check internet connection and try again..',
    },
    tokenMismatch: {
      title: 'Logged in other device',
      subtitle:
        'It looks like you have logged in other device, please login again to continue in this device.',
    },
    internetConnection: {
      title: 'Internet Connection Error',
      subtitle: 'Please check your internet connection.',
    },
    paymentCancelled: {
      title: 'Payment cancelled',
      subtitle: 'The payment was cancelled. Nothing was charged.',
    },
  },
} as const satisfies { services: Record<string, Message> };

/**
 * The table's keys as a union: `satisfies` checks the entries without widening their names to
 * `string`. A new entry joins it by itself, but also needs `message.<key>.title` and
 * `message.<key>.subtitle` in the English texts, which `Notices` looks up and the test compares
 * with the table.
 */
export type MessageKey = keyof typeof msg.services;
