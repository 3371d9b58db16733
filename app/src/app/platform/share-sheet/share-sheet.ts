/** What is handed to the phone's share sheet. */
export interface SharedText {
  title: string;
  text: string;
}

/** The phone's share sheet, which passes a text on to another app (a message, a mail). */
export abstract class ShareSheet {
  /** Whether this phone or browser has a share sheet at all. */
  abstract canShare(): Promise<boolean>;
  /**
   * Opens the share sheet with `shared`; true once it was passed on, false when the visitor
   * closed the sheet or the platform refused. Never fails.
   */
  abstract share(shared: SharedText): Promise<boolean>;
}
