/*
 * Holds a connection flag and the listeners that comeOnline calls; going offline only changes the
 * flag.
 */
import { NetworkStatus } from './network-status';

/** Test double: the test cuts the connection and brings it back. */
export class ScriptedNetworkStatus extends NetworkStatus {
  private readonly listeners = new Set<() => void>();
  online = true;

  isOnline(): boolean {
    return this.online;
  }

  onOnline(onOnline: () => void): () => void {
    // A new wrapper per call, so a function registered twice is heard twice and each stop removes
    // only its own entry.
    const listener = () => onOnline();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
  }

  comeOnline(): void {
    this.online = true;
    // The copy keeps a listener added during this round from being called in it.
    for (const listener of [...this.listeners]) listener();
  }
}
