/*
 * Runs the day pipe once in each app language, chosen through `AppLanguage` itself, and compares
 * the whole text it writes.
 */
import { TestBed } from '@angular/core/testing';
import { TestPlatform } from '../../testing/provide-test-platform';
import { AppDatePipe } from './app-date';
import { AppLanguage } from './app-language';

describe('appDate', () => {
  it.each([
    { language: 'en' as const, shown: '05 Jan, 2027' },
    { language: 'hi' as const, shown: '05 जन॰ 2027' },
  ])('writes a day in $language as "$shown"', async ({ language, shown }) => {
    TestBed.configureTestingModule({ providers: [...new TestPlatform().providers(), AppDatePipe] });
    await TestBed.inject(AppLanguage).choose(language);
    const pipe = TestBed.runInInjectionContext(() => new AppDatePipe());
    // The explicit zone fixes the day: midnight UTC is still 4 January in zones west of it.
    expect(pipe.transform('2027-01-05T00:00:00Z', 'UTC')).toBe(shown);
    expect(pipe.transform(null)).toBe('');
    // The chosen language stays on the shared page after the test, so it is put back here.
    document.documentElement.lang = 'en';
  });
});
