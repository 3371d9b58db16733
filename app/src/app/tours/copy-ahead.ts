import { Injectable, inject, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { ApiProvider } from '../core/api-provider';
import { RequestRunner } from '../core/request-runner';
import { isSuccess } from '../core/service-answer';
import { parseStored, storeKeys } from '../core/store-keys';
import { TicketRecord } from '../core/ticket-record';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { contentSize } from './content-size';
import { DownloadService } from '../shared/download-service';
import { totalBytes } from '../shared/tour-inventory';
import { FolderTickets, ticketsStillServed } from './folder-keeping';
import { monumentToday } from './monument-time';

/** Where a ticket's tour stands on the phone ahead of its day. */
export type CopyState =
  | { kind: 'none' }
  | { kind: 'copying'; files: number; filesDone: number; bytes: number; bytesDone: number }
  | { kind: 'copied'; bytes: number };

/** The ticket of the list a copy is for: its number, its tour's folder and its day. */
export interface CopyTicket {
  ticketNo: string;
  monID?: unknown;
  langID?: unknown;
  /** The tour's day at the monument, "yyyy-mm-dd". */
  tourDate?: unknown;
  monTimeZone?: string;
}

/** What the store keeps of a copy: enough to find its files again, and the tickets it serves. */
type StoredCopy = TicketRecord & { tickets?: FolderTickets };

const none: CopyState = { kind: 'none' };

/**
 * Copies a ticket's tour before its day, at home on Wi-Fi: the same copy into the same folder
 * as at the tour's start, which then finds every file there and fetches nothing. What was
 * copied is kept in the store by tour folder, so the list shows it after a restart. Tickets of
 * one monument and language share the folder, so they share one state, and a tour's end deletes
 * the folder only when no other ticket still to come needs it.
 */
@Injectable({ providedIn: 'root' })
export class CopyAhead {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly downloadService = inject(DownloadService);
  private readonly store = inject(KeyValueStore);
  private readonly texts = inject(TranslocoService);

  /** By tour folder. */
  readonly states = signal<Record<string, CopyState>>({});
  /** By tour folder. */
  private readonly running = new Map<string, TicketRecord>();
  /** Folders whose copy the visitor stopped, which end without a failure notice. */
  private readonly cancelled = new Set<string>();

  /** The state of the ticket's tour folder, the same for every ticket sharing it. */
  stateOf(ticket: CopyTicket): CopyState {
    return this.states()[folderOf(ticket)] ?? none;
  }

  /**
   * Finds which of the tickets' tours are on the phone, whole; a ticket sharing a copied
   * folder is counted among those the folder is kept for.
   */
  async refresh(tickets: readonly CopyTicket[]): Promise<void> {
    const copies = await this.storedCopies();
    // Set at once for the whole list: one change instead of a copy of every state per ticket,
    // and each folder looked over once however many tickets share it.
    const found: Record<string, CopyState> = {};
    let isChanged = false;
    for (const ticket of tickets) {
      const folder = folderOf(ticket);
      if (this.running.has(folder)) continue;
      const record = copies[folder];
      if (!(folder in found)) {
        const isCopied = record !== undefined && (await this.downloadService.isTourCopied(record));
        found[folder] = isCopied
          ? { kind: 'copied', bytes: totalBytes(this.downloadService.tourFiles(record)) }
          : none;
      }
      if (
        found[folder].kind === 'copied' &&
        typeof ticket.tourDate === 'string' &&
        !record.tickets?.[ticket.ticketNo]
      ) {
        record.tickets = { ...record.tickets, [ticket.ticketNo]: ticket.tourDate };
        isChanged = true;
      }
    }
    // A copy started while the files were looked at keeps the state it has now.
    for (const folder of this.running.keys()) delete found[folder];
    this.states.update((states) => ({ ...states, ...found }));
    if (isChanged) await this.store.set(storeKeys.downloads, JSON.stringify(copies));
  }

  /**
   * A ticket's tour has ended on this phone: its folder's files are deleted unless another
   * ticket still to come was copied ahead into it, in which case they stay for that one.
   */
  async release(record: TicketRecord): Promise<void> {
    const copies = await this.storedCopies();
    const folder = folderOf(record);
    const copy = copies[folder];
    if (copy) {
      const today = monumentToday(copy.monTimeZone ?? record.monTimeZone);
      const kept = ticketsStillServed(copy.tickets ?? {}, String(record.ticketNo), today);
      if (Object.keys(kept).length > 0) {
        copies[folder] = { ...copy, tickets: kept };
        await this.store.set(storeKeys.downloads, JSON.stringify(copies));
        return;
      }
      delete copies[folder];
      await this.store.set(storeKeys.downloads, JSON.stringify(copies));
      this.setState(folder, none);
    }
    await this.downloadService.deleteContent(record);
  }

  /** Loads the ticket's tour and copies it, refusing a copy the phone has no room for. */
  async downloadNow(ticket: CopyTicket): Promise<void> {
    const folder = folderOf(ticket);
    if (this.running.has(folder)) return;
    const record = await this.loadTour(ticket.ticketNo);
    if (!record) return;
    const missing = await this.downloadService.missingFiles(record);
    const free = await this.downloadService.freeSpace();
    if (free !== undefined && missing.bytes > free) {
      this.apiProvider.showAlert(
        '',
        this.texts.translate('copy.noSpaceTitle'),
        notEnoughSpaceText(missing.bytes, free, this.texts),
      );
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
      this.setState(folder, { kind: 'copying', ...progress });
    });
    this.running.set(folder, record);
    this.setState(folder, { kind: 'copying', ...progress });
    try {
      await this.downloadService.allowCopy(record);
      await this.downloadService.downloadAllContent(record, basePath, this.apiProvider.token);
    } catch (error) {
      console.error('Tour copy failed:', error);
    } finally {
      subscription.unsubscribe();
      this.running.delete(folder);
      await this.downloadService.allowCopy(record);
    }
    // Every file reported in its folder makes the copy whole; only a short copy is looked over again.
    const left =
      counted.size === files.size ? 0 : (await this.downloadService.missingFiles(record)).files;
    if (left === 0) {
      await this.keepCopy(record, ticket);
      this.setState(folder, { kind: 'copied', bytes: progress.bytes });
      return;
    }
    this.setState(folder, none);
    if (!this.cancelled.delete(folder)) {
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
    const folder = folderOf(ticket);
    const record = this.running.get(folder);
    if (!record) return;
    this.cancelled.add(folder);
    await this.downloadService.stopCopy(record);
  }

  /** Deletes the tour's copied files and forgets the copy, for every ticket sharing it. */
  async remove(ticket: CopyTicket): Promise<void> {
    const copies = await this.storedCopies();
    const folder = folderOf(ticket);
    const record = copies[folder];
    if (record) await this.downloadService.deleteContent(record);
    delete copies[folder];
    await this.store.set(storeKeys.downloads, JSON.stringify(copies));
    this.setState(folder, none);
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

  private async keepCopy(record: TicketRecord, ticket: CopyTicket): Promise<void> {
    const copies = await this.storedCopies();
    const folder = folderOf(record);
    const tickets: Record<string, string> = { ...copies[folder]?.tickets };
    if (typeof ticket.tourDate === 'string') tickets[ticket.ticketNo] = ticket.tourDate;
    // Only what finding the files again needs; the local addresses die with the page.
    const { ticketNo, monID, langID, monInstructionAudio, contentSizes } = record;
    const points = (record.points ?? []).map(({ pointAudio, pointImages }) => ({
      pointNo: '',
      pointName: '',
      pointAudio,
      pointImages,
    }));
    copies[folder] = {
      ticketNo,
      monID,
      langID,
      monInstructionAudio,
      contentSizes,
      points,
      monTimeZone: ticket.monTimeZone ?? record.monTimeZone,
      tickets,
    };
    await this.store.set(storeKeys.downloads, JSON.stringify(copies));
  }

  private async storedCopies(): Promise<Record<string, StoredCopy>> {
    const stored = parseStored(await this.store.get(storeKeys.downloads).catch(() => null));
    return typeof stored === 'object' && stored !== null
      ? (stored as Record<string, StoredCopy>)
      : {};
  }

  private setState(folder: string, state: CopyState): void {
    this.states.update((states) => ({ ...states, [folder]: state }));
  }
}

function folderOf(ticket: { monID?: unknown; langID?: unknown }): string {
  return `${String(ticket.monID)}_${String(ticket.langID)}`;
}

/** The refusal of a copy that the phone has no room for, in the app's language. */
export function notEnoughSpaceText(needed: number, free: number, texts: TranslocoService): string {
  return texts.translate('copy.noSpace', { needed: contentSize(needed), free: contentSize(free) });
}
