import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject, input } from '@angular/core';
import { ApiProvider } from '../../core/api-provider';
import { AppLanguage } from '../../core/app-language';
import { pictureAddresses, readImageList } from '../../shared/content-address';
import type { LanguageRecord, MonumentRecord } from '../../shared/monument-record';
import {
  OpeningHoursText,
  isOtherTimeZone,
  openingWeek,
  readOpeningHours,
} from '../../shared/opening-hours';

/**
 * What the shop tells of the chosen monument before the visitor pays: its first picture, the
 * tour's length (of the chosen language, or the span of its languages), and its opening hours
 * through the week, in the monument's own time.
 */
@Component({
  selector: 'app-monument-summary',
  templateUrl: './monument-summary.html',
  styleUrl: './monument-summary.scss',
  imports: [TranslocoPipe],
})
export class MonumentSummary {
  readonly monument = input.required<MonumentRecord>();
  /** The language chosen, whose tour's length is the one shown. */
  readonly language = input<LanguageRecord | null>(null);

  private readonly basePath = inject(ApiProvider).params.basePath;
  private readonly appLanguage = inject(AppLanguage);
  private readonly now = new Date();

  protected readonly picture = computed(() => {
    const { monImages, monImagesLocal } = this.monument();
    return pictureAddresses(readImageList(monImages), monImagesLocal, this.basePath)[0]?.file;
  });

  /** The least and most minutes of the tours in view; null when none gives its length. */
  protected readonly tourLength = computed(() => {
    const chosen = this.language();
    const minutes = (chosen ? [chosen] : (this.monument().languages ?? []))
      .map((language) => Number(language.monTourDuration))
      .filter((length) => Number.isInteger(length) && length > 0);
    if (minutes.length === 0) return null;
    return { least: Math.min(...minutes), most: Math.max(...minutes) };
  });

  /** The week in runs of days, each with its hours as text ('' when closed). */
  protected readonly week = computed(() => {
    const times = readOpeningHours(this.monument().monOpeningHours);
    if (times.length === 0) return [];
    const text = new OpeningHoursText(this.appLanguage.locale());
    return openingWeek(times).map((days) => ({
      isDaily: days.firstDay === 1 && days.lastDay === 7,
      days: text.days(days),
      times: text.times(days.times),
    }));
  });

  /** The monument's zone name when the phone keeps another time; '' otherwise. */
  protected readonly zone = computed(() => {
    const { monTimeZone } = this.monument();
    if (!isOtherTimeZone(monTimeZone, this.now)) return '';
    return new OpeningHoursText(this.appLanguage.locale()).zone(monTimeZone, this.now);
  });
}
