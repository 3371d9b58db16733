/*
 * Shows the message with window.alert, which holds the page until it is closed.
 */
import { MessageBox } from './message-box';

export class WebMessageBox extends MessageBox {
  async show(message: string, title?: string): Promise<void> {
    // An alert has no title of its own, so the title goes above the text.
    window.alert(title ? `${title}\n\n${message}` : message);
  }
}
