import { MessageBox } from './message-box';

/** Test double: keeps every message shown. */
export class RecordingMessageBox extends MessageBox {
  readonly shown: { message: string; title?: string }[] = [];

  async show(message: string, title?: string): Promise<void> {
    this.shown.push({ message, title });
  }
}
