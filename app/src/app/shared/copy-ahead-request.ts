import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The ticket whose tour is to be copied ahead: its number, tour and day ("yyyy-mm-dd"). */
export interface CopyAheadTicket {
  ticketNo: string;
  monID: unknown;
  langID: unknown;
  tourDate: string;
}

/**
 * Asks the tickets list to copy a tour ahead from a screen outside it (the confirmation of a
 * purchase), so that the copy runs, and shows its progress, where every copy does.
 */
@Injectable({ providedIn: 'root' })
export class CopyAheadRequest {
  readonly requested = new Subject<CopyAheadTicket>();
}
