/** The system's own plain message box, outside the app's styled alerts. */
export abstract class MessageBox {
  /** Shows `message` with one button; resolves when it is closed. */
  abstract show(message: string, title?: string): Promise<void>;
}
