import { KeepAwake } from './keep-awake';

/** Test double: remembers every call and whether the display is held awake. */
export class RecordingKeepAwake extends KeepAwake {
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];
  isAwake = false;

  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.isAwake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.isAwake = false;
  }
}
