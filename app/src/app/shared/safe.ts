import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * The service's rich text as markup for an `[innerHTML]` binding: Angular's sanitizer keeps the
 * formatting and strips whatever could run (scripts, event attributes, `javascript:` links).
 * The binding sanitizes once more; nothing here trusts the text.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined, kind: 'html' = 'html'): string {
    if (kind !== 'html' || !value) return '';
    return this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '';
  }
}
