import { Injectable } from '@angular/core';

/** What the visitor saw of a tour that has just ended. */
export interface TourSummary {
  /** The ticket whose tour it was. */
  ticketNo: string;
  /** Points opened, of all the tour's points. */
  visited: number;
  total: number;
  /** Seconds on the tour's clock when it ended. */
  seconds: number;
}

/**
 * The summary of the tour that ended last, from the tour screen to the feedback screen that
 * follows it. Held for this run of the app only: it shows what was just lived, not a record.
 */
@Injectable({ providedIn: 'root' })
export class TourSummaryStore {
  private summary: TourSummary | undefined;

  hold(summary: TourSummary): void {
    this.summary = summary;
  }

  /** The summary of the ticket's tour; undefined when the last tour that ended was another's. */
  of(ticketNo: string): TourSummary | undefined {
    return this.summary?.ticketNo === ticketNo ? this.summary : undefined;
  }
}
