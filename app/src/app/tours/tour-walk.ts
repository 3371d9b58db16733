import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { ApiProvider } from '../core/api-provider';
import { MapSize, PointRecord } from '../core/ticket-record';
import { WalkSettings } from '../core/walk-settings';
import { PositionFix, PositionSource } from '../platform/position-source/position-source';
import { MapReference, readMapReference } from './map-reference';
import { defaultMapSize } from './read-ticket-record';
import { TourSession } from './tour-session';
import { WalkEntryRule, placeOf } from './walk-entry-rule';

/** The visitor's place on the map: the centre and the accuracy circle's radius, in map units. */
export interface MapMark {
  x: number;
  y: number;
  accuracy: number;
}

/**
 * Follows where the visitor stands while the tour runs and the visitor has agreed: places the
 * "you are here" mark on the map and, as the visitor reaches a point, offers its narration (or,
 * when the visitor chose "Play narrations as I walk", has it opened). Without consent, without
 * positions, or for a tour without places, the tour runs as it would without it.
 */
@Injectable()
export class TourWalk {
  private readonly session = inject(TourSession);
  private readonly settings = inject(WalkSettings);
  private readonly positions = inject(PositionSource);
  private readonly apiProvider = inject(ApiProvider);

  /** Where the mark stands; undefined while no reading is known or it is off the map. */
  readonly mark = signal<MapMark | undefined>(undefined);
  /** The last reading lies beyond the map's edges. */
  readonly isOffMap = signal(false);
  /** The question whether to follow the visitor is on screen. */
  readonly isAskingConsent = signal(false);
  /** The point whose narration is offered now, until taken, dismissed or walked away from. */
  readonly offered = signal<PointRecord | undefined>(undefined);

  /** True while the visitor should not be interrupted (a viewer open, a narration playing). */
  isBusy: () => boolean = () => false;
  /** Opens a point as a tap on it would; the screen sets it. */
  openPoint: (point: PointRecord) => void = () => undefined;

  private watch: Promise<{ stop(): Promise<void> }> | undefined;
  private rule: WalkEntryRule | undefined;
  private reference: MapReference | undefined;
  private mapSize: MapSize = defaultMapSize;

  constructor() {
    effect(() => {
      const isRunning = this.session.isRunning();
      const isFollowing = this.settings.isFollowing();
      untracked(() => {
        if (isFollowing !== undefined || !isRunning) this.isAskingConsent.set(false);
        if (!isRunning || isFollowing === false) void this.stop();
        else if (isFollowing === undefined) void this.askConsent();
        else this.follow();
      });
    });
  }

  /** Hides the offer; the point is not offered again in this tour. */
  dismissOffer(): void {
    this.offered.set(undefined);
  }

  /** The offer's "Play": opens the point, which plays its narration. */
  takeOffer(): void {
    const point = this.offered();
    this.offered.set(undefined);
    if (point) this.openPoint(point);
  }

  /** Stops following; the mark and any offer go. */
  async stop(): Promise<void> {
    const watch = this.watch;
    this.watch = undefined;
    this.rule = undefined;
    this.mark.set(undefined);
    this.isOffMap.set(false);
    this.offered.set(undefined);
    await (await watch)?.stop();
  }

  /**
   * Asked once, at the first tour that has places to follow, with the reason: on the tour
   * screen itself, so that it holds up neither the instructions nor the tour.
   */
  private async askConsent(): Promise<void> {
    await this.settings.loaded;
    if (this.settings.isFollowing() !== undefined || !this.session.isRunning()) return;
    if (this.hasPlaces()) this.isAskingConsent.set(true);
  }

  /** The visitor's answer to the question; kept, and changed later in Settings. */
  answerConsent(isAllowed: boolean): void {
    this.isAskingConsent.set(false);
    this.settings.setFollowing(isAllowed);
  }

  private hasPlaces(): boolean {
    const record = this.session.ticket();
    return (record?.points ?? []).some((point) => placeOf(point) !== undefined);
  }

  private follow(): void {
    if (this.watch) return;
    const record = this.session.ticket();
    if (!record || !this.hasPlaces()) return;
    this.reference = readMapReference(record.monMapReference);
    const size = record.monMapSize;
    this.mapSize = typeof size === 'object' && size !== null ? size : defaultMapSize;
    this.rule = new WalkEntryRule((record.points ?? []).flatMap((point) => placeOf(point) ?? []));
    this.watch = this.positions.watch({
      fix: (fix) => this.take(fix),
      failure: (reason) => {
        // Refused or switched off: the mark goes and the tour runs as it would without it.
        this.mark.set(undefined);
        this.isOffMap.set(false);
        if (reason === 'denied') void this.stop();
      },
    });
  }

  private take(fix: PositionFix): void {
    const rule = this.rule;
    const record = this.session.ticket();
    if (!rule || !record || this.session.hasEnded) return;
    this.placeMark(fix);
    const point = rule.update(fix, () => {
      // An offer stands until the visitor has walked away from its point or opened it.
      const offered = this.offered();
      if (offered && (!rule.isInside(offered) || offered.isVisited)) this.offered.set(undefined);
      return this.isBusy() || this.offered() !== undefined;
    });
    if (!point) return;
    void this.apiProvider.setTicket(record);
    if (this.settings.playAsIWalk()) this.openPoint(point);
    else this.offered.set(point);
  }

  private placeMark(fix: PositionFix): void {
    const reference = this.reference;
    if (!reference) return;
    const spot = reference.toMap({ lat: fix.latitude, lng: fix.longitude });
    const { width, height } = this.mapSize;
    const isOnMap = spot.x >= 0 && spot.y >= 0 && spot.x <= width && spot.y <= height;
    this.isOffMap.set(!isOnMap);
    this.mark.set(
      isOnMap
        ? { x: spot.x, y: spot.y, accuracy: fix.accuracy * reference.unitsPerMetre }
        : undefined,
    );
  }
}
