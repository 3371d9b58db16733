import { AppState } from './app-state';

/** Test double: the test sends the app to the background and brings it back. */
export class ScriptedAppState extends AppState {
  private readonly listeners = new Set<() => void>();
  isActive = true;

  onReturn(onReturn: () => void): () => void {
    const listener = () => onReturn();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listeners currently held. */
  get listening(): number {
    return this.listeners.size;
  }

  goToBackground(): void {
    this.isActive = false;
  }

  comeBack(): void {
    if (this.isActive) return;
    this.isActive = true;
    for (const listener of [...this.listeners]) listener();
  }
}
