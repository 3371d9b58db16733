/** Keys of the persistent store; each holds a JSON text. */
export const storeKeys = {
  /** `{ token }`: the login. Kept in the phone's secure storage. */
  user: 'user',
  /** The user info record. */
  userInfo: 'userInfo',
  /** The running tour's ticket record. */
  ticket: 'ticket',
  /** The running tour's counter in whole seconds, written at every tick apart from the record. */
  ticketCounter: 'ticketCounter',
  /** The narration player's settings: `{ rate, autoContinue }`. */
  playback: 'playback',
  /** The language of the app's screens: "en" or "hi", as chosen in Settings. */
  language: 'language',
  /** Notices pushed to this device: `{ isWanted }`. */
  push: 'push',
  /** Following the visitor on tours: `{ isFollowing, playAsIWalk }`. */
  walk: 'walk',
  /** The tours copied ahead of their day: their ticket records, by tour folder. */
  downloads: 'downloads',
  /** The payments taken by the gateway whose orders await the service's confirmation. */
  pendingPayments: 'pendingPayments',
  /** The tour's reports (start, end, feedback) not yet answered by the service, in order. */
  tourReports: 'tourReports',
  /**
   * The tour reports a sign-out could not send, by the e-mail address of their account: sent
   * when that account signs in on this phone again.
   */
  signedOutReports: 'signedOutReports',
} as const;

/**
 * The choices of this device rather than of an account (the app's language, the narration
 * player's settings, following the walk, pushed notices): a sign-out leaves them as they are.
 */
export const deviceStoreKeys: readonly string[] = [
  storeKeys.language,
  storeKeys.playback,
  storeKeys.walk,
  storeKeys.push,
];

/** What a sign-out leaves: the device's choices, and the reports each account left unsent. */
const keptAtSignOut: readonly string[] = [...deviceStoreKeys, storeKeys.signedOutReports];

/** Every other key: the login, the visitor's data and tours, emptied at sign-out. */
export const accountStoreKeys: readonly string[] = Object.values(storeKeys).filter(
  (key) => !keptAtSignOut.includes(key),
);

/** The keys a phone keeps in its secure storage (Keychain, Android Keystore), not in plain files. */
export const secretStoreKeys: readonly string[] = [storeKeys.user];

/** Reads a stored JSON text; an absent or unreadable value reads as undefined. */
export function parseStored(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
