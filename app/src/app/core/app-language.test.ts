/*
 * Checks how the app settles on a language: first the plain function that picks one from the
 * phone's list, then the service that applies a choice. The service tests follow one choice into
 * the translations, the page's `lang` and the store, and a stored one back out at start-up.
 */
import { TestBed } from '@angular/core/testing';
import { TranslocoService } from '@jsverse/transloco';
import { TestPlatform } from '../../testing/provide-test-platform';
import { AppLanguage, phoneLanguage } from './app-language';

describe('phoneLanguage', () => {
  // The first tag whose part before the hyphen is spoken wins: `mr-IN` is passed over and `hi`
  // taken, while `ta-IN` alone, like an empty list, ends in English.
  it.each([
    { phone: ['hi-IN', 'en-IN'], language: 'hi' },
    { phone: ['en-GB'], language: 'en' },
    { phone: ['mr-IN', 'hi'], language: 'hi' },
    { phone: ['ta-IN'], language: 'en' },
    { phone: [], language: 'en' },
  ])('takes $language for a phone set to $phone', ({ phone, language }) => {
    expect(phoneLanguage(phone)).toBe(language);
  });
});

describe('AppLanguage', () => {
  function setUp(stored: Record<string, string> = {}) {
    const platform = new TestPlatform(stored);
    TestBed.configureTestingModule({ providers: platform.providers() });
    return {
      platform,
      language: TestBed.inject(AppLanguage),
      transloco: TestBed.inject(TranslocoService),
    };
  }

  afterEach(() => {
    document.documentElement.lang = 'en';
  });

  it('keeps the choice made in Settings, and the screens and the page follow it', async () => {
    const { platform, language, transloco } = setUp();
    await language.choose('hi');
    expect(transloco.getActiveLang()).toBe('hi');
    expect(transloco.translate('menu.myTickets')).toBe('मेरे टिकट');
    expect(document.documentElement.lang).toBe('hi');
    // The store holds JSON, so the quotes belong to the value.
    expect(platform.store.values.get('language')).toBe('"hi"');
  });

  it('starts in the stored language over the phone’s', async () => {
    const { language, transloco } = setUp({ language: '"hi"' });
    await language.start();
    expect(language.language()).toBe('hi');
    expect(transloco.getActiveLang()).toBe('hi');
  });
});
