import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { parseStored, storeKeys } from './store-keys';
import { TicketRecord } from './ticket-record';

/** The running tour's ticket record and its counter, held and kept in the store across restarts. */
@Injectable({ providedIn: 'root' })
export class RunningTicketStore {
  private readonly store = inject(KeyValueStore);

  /** The running tour's record, once it has been set or read from the store. */
  ticket: TicketRecord | undefined;

  /** Holds the running tour's record and stores it whole. */
  async setTicket(ticket: TicketRecord): Promise<void> {
    this.ticket = ticket;
    await this.store.set(storeKeys.ticket, JSON.stringify(ticket));
  }

  /** The held running ticket, else the stored one, else undefined. */
  async getTicket(): Promise<TicketRecord | undefined> {
    if (this.ticket) return this.ticket;
    const stored = parseStored(await this.store.get(storeKeys.ticket));
    if (typeof stored !== 'object' || stored === null) return undefined;
    this.ticket = stored as TicketRecord;
    return this.ticket;
  }

  /**
   * Stores the running tour's counter alone: a few bytes a second instead of the whole record,
   * which is written only when it changes.
   */
  async setTicketCounter(counter: number): Promise<void> {
    await this.store.set(storeKeys.ticketCounter, String(counter));
  }

  /** The counter of the running tour's last tick, when one is stored. */
  async getTicketCounter(): Promise<number | undefined> {
    const stored = parseStored(await this.store.get(storeKeys.ticketCounter));
    return typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 0
      ? stored
      : undefined;
  }

  /** Forgets the running ticket. */
  async endTicket(): Promise<void> {
    this.ticket = undefined;
    await this.store.remove(storeKeys.ticketCounter);
    await this.store.remove(storeKeys.ticket);
  }
}
