import { Injectable, inject, signal } from '@angular/core';
import { ApiProvider } from '../core/api-provider';
import { RequestRunner } from '../core/request-runner';
import { isSuccess } from '../core/service-answer';
import { parseStored, storeKeys } from '../core/store-keys';
import { TicketRecord } from '../core/ticket-record';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { contentSize } from './content-size';
import { DownloadService } from '../shared/download-service';
import { totalBytes } from '../shared/tour-inventory';

/** Where a ticket's tour stands on the phone ahead of its day. */
export type CopyState =
  | { kind: 'none' }
  | { kind: 'copying'; files: number; filesDone: number; bytes: number; bytesDone: number }
  | { kind: 'copied'; bytes: number };

/** The ticket of the list a copy is for: its number and its tour's folder. */
export interface CopyTicket {
  ticketNo: string;
  monID?: unknown;
  langID?: unknown;
}

const none: CopyState = { kind: 'none' };

/**
 * Copies a ticket's tour before its day, at home on Wi-Fi: the same copy into the same folder
 * as at the tour's start, which then finds every file there and fetches nothing. What was
 * copied is kept in the store by tour folder, so the list shows it after a restart.
 */
@Injectable({ providedIn: 'root' })
export class CopyAhead {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly downloadService = inject(DownloadService);
  private readonly store = inject(KeyValueStore);

  /** By ticket number. */
  readonly states = signal<Record<string, CopyState>>({});
  private readonly running = new Map<string, TicketRecord>();
  /** Copies the visitor stopped, which end without a failure notice. */
  private readonly cancelled = new Set<string>();

  stateOf(ticketNo: string): CopyState {
    return this.states()[ticketNo] ?? none;
  }

  /** Finds which of the tickets' tours are on the phone, whole. */
  async refresh(tickets: readonly CopyTicket[]): Promise<void> {
    const copies = await this.storedCopies();
    // Set at once for the whole list: one change instead of a copy of every state per ticket.
    const found: Record<string, CopyState> = {};
    for (const ticket of tickets) {
      if (this.running.has(ticket.ticketNo)) continue;
      const record = copies[folderOf(ticket)];
      const isCopied = record !== undefined && (await this.downloadService.isTourCopied(record));
      found[ticket.ticketNo] = isCopied
        ? { kind: 'copied', bytes: totalBytes(this.downloadService.tourFiles(record)) }
        : none;
    }
    // A copy started while the files were looked at keeps the state it has now.
    for (const ticketNo of this.running.keys()) delete found[ticketNo];
    this.states.update((states) => ({ ...states, ...found }));
  }

  /** Loads the ticket's tour and copies it, refusing a copy the phone has no room for. */
  async downloadNow(ticket: CopyTicket): Promise<void> {
    if (this.running.has(ticket.ticketNo)) return;
    const record = await this.loadTour(ticket.ticketNo);
    if (!record) return;
    const missing = await this.downloadService.missingFiles(record);
    const free = await this.downloadService.freeSpace();
    if (free !== undefined && missing.bytes > free) {
      this.apiProvider.showAlert('', 'Not enough space', notEnoughSpaceText(missing.bytes, free));
      return;
    }
    const files = this.downloadService.tourFiles(record);
    const progress = { files: files.size, filesDone: 0, bytes: totalBytes(files), bytesDone: 0 };
    const counted = new Set<string>();
    const basePath = this.apiProvider.params.basePath;
    const subscription = this.downloadService.fileCopied.subscribe((url) => {
      const path = url.startsWith(basePath) ? url.slice(basePath.length) : url;
      if (!files.has(path) || counted.has(path)) return;
      counted.add(path);
      progress.filesDone += 1;
      progress.bytesDone += files.get(path) ?? 0;
      this.setState(ticket.ticketNo, { kind: 'copying', ...progress });
    });
    this.running.set(ticket.ticketNo, record);
    this.setState(ticket.ticketNo, { kind: 'copying', ...progress });
    try {
      await this.downloadService.allowCopy(record);
      await this.downloadService.downloadAllContent(record, basePath, this.apiProvider.token);
    } catch (error) {
      console.error('Tour copy failed:', error);
    } finally {
      subscription.unsubscribe();
      this.running.delete(ticket.ticketNo);
      await this.downloadService.allowCopy(record);
    }
    // Every file reported in its folder makes the copy whole; only a short copy is looked over again.
    const left =
      counted.size === files.size ? 0 : (await this.downloadService.missingFiles(record)).files;
    if (left === 0) {
      await this.keepCopy(record);
      this.setState(ticket.ticketNo, { kind: 'copied', bytes: progress.bytes });
      return;
    }
    this.setState(ticket.ticketNo, none);
    if (!this.cancelled.delete(ticket.ticketNo)) {
      this.apiProvider.showAlert(
        '',
        `${left} of ${files.size} files could not be copied.`,
        '',
        'Please check the internet connection and try again.',
      );
    }
  }

  /** Stops the copy under way; what has been copied stays and is reused later. */
  async cancel(ticket: CopyTicket): Promise<void> {
    const record = this.running.get(ticket.ticketNo);
    if (!record) return;
    this.cancelled.add(ticket.ticketNo);
    await this.downloadService.stopCopy(record);
  }

  /** Deletes the tour's copied files and forgets the copy. */
  async remove(ticket: CopyTicket): Promise<void> {
    const copies = await this.storedCopies();
    const folder = folderOf(ticket);
    const record = copies[folder];
    if (record) await this.downloadService.deleteContent(record);
    delete copies[folder];
    await this.store.set(storeKeys.downloads, JSON.stringify(copies));
    this.setState(ticket.ticketNo, none);
  }

  private loadTour(ticketNo: string): Promise<TicketRecord | undefined> {
    let record: TicketRecord | undefined;
    return this.requestRunner
      .run(this.apiProvider.call('myTicket', null, this.apiProvider.ticketPath(ticketNo)), {
        answer: (answer) => {
          const ticket = answer['ticket'];
          if (isSuccess(answer) && typeof ticket === 'object' && ticket !== null) {
            record = ticket as TicketRecord;
          } else {
            this.apiProvider.showServiceMessage(answer, 'Try again');
          }
        },
      })
      .then(() => record);
  }

  private async keepCopy(record: TicketRecord): Promise<void> {
    const copies = await this.storedCopies();
    // Only what finding the files again needs; the local addresses die with the page.
    const { ticketNo, monID, langID, monInstructionAudio, contentSizes } = record;
    const points = (record.points ?? []).map(({ pointAudio, pointImages }) => ({
      pointNo: '',
      pointName: '',
      pointAudio,
      pointImages,
    }));
    copies[folderOf(record)] = {
      ticketNo,
      monID,
      langID,
      monInstructionAudio,
      contentSizes,
      points,
    };
    await this.store.set(storeKeys.downloads, JSON.stringify(copies));
  }

  private async storedCopies(): Promise<Record<string, TicketRecord>> {
    const stored = parseStored(await this.store.get(storeKeys.downloads).catch(() => null));
    return typeof stored === 'object' && stored !== null
      ? (stored as Record<string, TicketRecord>)
      : {};
  }

  private setState(ticketNo: string, state: CopyState): void {
    this.states.update((states) => ({ ...states, [ticketNo]: state }));
  }
}

function folderOf(ticket: { monID?: unknown; langID?: unknown }): string {
  return `${String(ticket.monID)}_${String(ticket.langID)}`;
}

/** The refusal of a copy that the phone has no room for. */
export function notEnoughSpaceText(needed: number, free: number): string {
  return `This tour needs ${contentSize(needed)} and only ${contentSize(free)} is free on this phone. Please free some space and try again.`;
}
