/*
 * Draws one monument's card and checks its texts and its map link against a record whose facts a
 * test may replace. card() sets up the platform and the language before the card is made, then
 * gives lookups by test id, where null means the part was left out. Tests about hours fix the date
 * before calling it, because the card takes its moment when it is made.
 */
import { TestBed } from '@angular/core/testing';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { AppLanguage } from '../../core/app-language';
import type { MonumentRecord } from '../../shared/monument-record';
import { MonumentCard } from './monument-card';

/**
 * Only Thursday (4) and Friday (5) have hours. `facts` is spread last, so even a null given there
 * replaces the value above.
 */
const fort = (facts: Partial<MonumentRecord> = {}): MonumentRecord => ({
  monID: 1,
  monName: 'Chandrakot Fort',
  monTimeZone: 'Asia/Kolkata',
  monOpeningHours: JSON.stringify([
    { day: 4, opens: '09:00', closes: '18:00' },
    { day: 5, opens: '10:00', closes: '13:00' },
  ]),
  monLatitude: 26.9243,
  monLongitude: 75.8269,
  languages: [
    {
      langID: 1,
      langName: 'English',
      langCode: 'en',
      monPrice: 250,
      monShortDescription: 'A fort.',
    },
    {
      langID: 2,
      langName: 'Hindi',
      langCode: 'hi',
      monPrice: 200,
      monShortDescription: 'एक किला।',
    },
  ],
  ...facts,
});

async function card(monument: MonumentRecord, language: 'en' | 'hi' = 'en') {
  TestBed.configureTestingModule({ providers: new TestPlatform().providers() });
  await TestBed.inject(AppLanguage).choose(language);
  const fixture = TestBed.createComponent(MonumentCard);
  fixture.componentRef.setInput('monument', monument);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const part = (id: string) => element.querySelector(`[data-testid="monument-${id}"]`);
  return { element, part, text: (id: string) => textOf(part(id)) };
}

describe('MonumentCard', () => {
  // Runs after a failed test too, so a fixed date does not reach the next one.
  afterEach(() => {
    vi.useRealTimers();
    // The page's language is the requests' language in the tests that follow.
    document.documentElement.lang = 'en';
  });

  it('tells the description, the hours of today at the monument, the lowest price and the way there', async () => {
    // Thursday 23:00 in London is Friday 04:30 at the fort: Friday's hours.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-24T23:00:00Z') });
    const { text, part } = await card(fort());
    expect(text('description')).toBe('A fort.');
    // Whether (IST) follows depends on the time zone of the machine the test runs on, so the
    // pattern accepts both.
    expect(text('hours')).toMatch(/^Open today 10:00 am\s?–\s?1:00 pm( \(IST\))?$/);
    // The lower of 250 and 200, although the visitor reads English and the English tour costs 250.
    expect(text('price')).toBe('Tickets from ₹200');
    const link = part('map') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toContain('query=26.9243%2C75.8269');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener');
    expect(link.getAttribute('aria-label')).toBe('Show Chandrakot Fort on the map');
  });

  it('says a day without hours is a closed day', async () => {
    // 06:00 UTC is Sunday 11:30 in Kolkata, a day missing from the record's hours. Only Date is
    // faked, so timers go on as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-27T06:00:00Z') });
    const { text } = await card(fort());
    expect(text('hours')).toMatch(/^Closed today( \(IST\))?$/);
  });

  it("reads the description from the tour in the visitor's language, else from the first", async () => {
    expect((await card(fort(), 'hi')).text('description')).toBe('एक किला।');
    // The test bed takes no new configuration once it has made something, and card() configures it
    // again.
    TestBed.resetTestingModule();
    const englishOnly = fort({ languages: fort().languages!.slice(0, 1) });
    expect((await card(englishOnly, 'hi')).text('description')).toBe('A fort.');
  });

  it('leaves out what the service does not give: no description, hours, price or map link', async () => {
    const { element, part } = await card(
      fort({
        monOpeningHours: 'not json',
        monLatitude: null,
        monLongitude: Number.NaN,
        languages: [{ langID: 1, langName: 'English', monPrice: null as unknown as number }],
      }),
    );
    for (const id of ['description', 'hours', 'price', 'map']) expect(part(id)).toBeNull();
    // The name is still there, so the missing parts are not those of a card that drew nothing.
    expect(textOf(element.querySelector('h2'))).toBe('Chandrakot Fort');
  });
});
