import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, inject, input } from '@angular/core';
import { AppLanguage } from '../../core/app-language';
import { MapLink } from '../../platform/map-link/map-link';
import { languageFor } from '../../shared/monument-language';
import { placeOf } from '../../shared/monument-place';
import type { MonumentRecord } from '../../shared/monument-record';
import {
  OpeningHoursText,
  isOtherTimeZone,
  readOpeningHours,
  weekdayIn,
} from '../../shared/opening-hours';
import { priceFrom } from '../../shared/price-from';
import { rupeesText } from '../../shared/rupees';

/**
 * What the home screen tells of one monument under its pictures: a short description in the
 * visitor's language, today's opening hours at the monument, the lowest ticket price, and a
 * link that opens the phone's maps at the monument's entrance.
 */
@Component({
  selector: 'app-monument-card',
  templateUrl: './monument-card.html',
  styleUrl: './monument-card.scss',
  imports: [TranslocoPipe],
})
export class MonumentCard {
  readonly monument = input.required<MonumentRecord>();

  private readonly appLanguage = inject(AppLanguage);
  private readonly mapLink = inject(MapLink);
  /** The moment the card was made: today's hours are those of this day at the monument. */
  private readonly now = new Date();

  protected readonly description = computed(() =>
    String(
      languageFor(this.monument(), this.appLanguage.language())?.monShortDescription ?? '',
    ).trim(),
  );

  /** Today's openings as text, '' on a closed day; null when the hours are not known. */
  protected readonly hoursToday = computed(() => {
    const { monOpeningHours, monTimeZone } = this.monument();
    const times = readOpeningHours(monOpeningHours);
    if (times.length === 0) return null;
    const text = new OpeningHoursText(this.appLanguage.locale());
    const today = weekdayIn(monTimeZone, this.now);
    return {
      times: text.times(times.filter((time) => time.day === today)),
      zone: isOtherTimeZone(monTimeZone, this.now) ? text.zone(monTimeZone, this.now) : '',
    };
  });

  protected readonly price = computed(() => {
    const lowest = priceFrom(this.monument().languages);
    return lowest === null ? null : rupeesText(lowest);
  });

  protected readonly mapAddress = computed(() => {
    const place = placeOf(this.monument());
    return place ? this.mapLink.addressOf(place) : null;
  });
}
