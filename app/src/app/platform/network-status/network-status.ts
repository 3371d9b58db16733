/**
 * Whether the phone has a connection, as far as it knows. "Online" is only a hint (a network
 * that reaches nothing counts as online), so work sent on it must still expect no answer.
 */
export abstract class NetworkStatus {
  /** False when the phone knows it has no connection at all. */
  abstract isOnline(): boolean;

  /** `onOnline` hears each time a connection comes back; the answer stops the listening. */
  abstract onOnline(onOnline: () => void): () => void;
}
