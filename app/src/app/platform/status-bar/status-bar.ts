/** The phone's status bar at the top of the screen. */
export abstract class StatusBar {
  /** Keeps the bar off the app's content and paints it in `color` (a "#rrggbb" text). */
  abstract showAboveContent(color: string): Promise<void>;
}
