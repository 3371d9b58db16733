/**
 * Whether the app is in front. A phone suspends the timers of an app in the background (and a
 * browser slows those of a hidden page), so work due meanwhile is done on its return.
 */
export abstract class AppState {
  /** `onReturn` hears each return to the front; the answer stops the listening. */
  abstract onReturn(onReturn: () => void): () => void;
}
