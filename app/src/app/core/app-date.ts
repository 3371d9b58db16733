import { Pipe, PipeTransform, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { AppLanguage } from './app-language';
import { dateFormat } from './date-formats';

/**
 * A calendar day in the language of the screens: "dd MMM, yyyy" in English, as the app has
 * always written it, and the Indian form of Hindi ("25 दिस॰ 2026"). Impure, so that a change of
 * language shows at once.
 */
@Pipe({ name: 'appDate', pure: false })
export class AppDatePipe implements PipeTransform {
  private readonly language = inject(AppLanguage);

  transform(value: Date | string | number | null | undefined, timeZone?: string): string {
    if (value === null || value === undefined || value === '') return '';
    if (this.language.language() === 'en') {
      return formatDate(value, 'dd MMM, yyyy', 'en-US', timeZone);
    }
    return dateFormat('hi-IN', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      timeZone,
    }).format(new Date(value));
  }
}
