/*
 * Shows the message through Capacitor's Dialog plugin and passes the plugin's promise on.
 */
import { Dialog } from '@capacitor/dialog';
import { MessageBox } from './message-box';

export class CapacitorMessageBox extends MessageBox {
  show(message: string, title?: string): Promise<void> {
    return Dialog.alert({ message, title });
  }
}
