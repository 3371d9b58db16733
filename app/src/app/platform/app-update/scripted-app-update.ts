import { AppUpdate } from './app-update';

/** Test double: a test announces a newer build and sees the reloads asked for. */
export class ScriptedAppUpdate extends AppUpdate {
  private listeners: (() => void)[] = [];
  reloads = 0;

  watch(onReady: () => void): void {
    this.listeners.push(onReady);
  }

  /** Announces a newer build to everything watching. */
  announceVersionReady(): void {
    for (const listener of this.listeners) listener();
  }

  get watching(): number {
    return this.listeners.length;
  }

  reload(): void {
    this.reloads++;
  }
}
