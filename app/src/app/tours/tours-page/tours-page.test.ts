/*
 * Renders `ToursPage` on a test platform with a prepared answer from the service, and checks its
 * requests, cards, messages and paging. `render` only creates the page; `show` enters it as Ionic
 * would, waits for the fetch and draws the result, so a test can put spies in place between the
 * two. `cards` and `noTickets` read the drawn page anew at each call. Requests, stored values and
 * overlays are then read from the platform.
 */
import { DATE_PIPE_DEFAULT_OPTIONS } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { AppLanguage } from '../../core/app-language';
import { HttpResponse } from '../../platform/http-client/http-client';
import { listPageSize } from '../../core/list-pages';
import { CopyAheadRequest } from '../../shared/copy-ahead-request';
import { CopyAhead } from '../copy-ahead';
import { TicketListItem, ToursPage } from './tours-page';

/**
 * Both times are in seconds, not milliseconds. They lie 5700 s apart, which is the 1 hour 35
 * minutes between start and end in either zone.
 */
const started = 1766400000; // 22 Dec 2025 16:10 in India, 05:40 in New York
const completed = 1766405700; // 22 Dec 2025 17:45 in India, 07:15 in New York

/**
 * A ticket not yet started: times of 0 bring no time rows. The lower-case number and the odd
 * capitals of the language are there to show that the card changes how they are written.
 */
function ticket(change: Partial<TicketListItem> = {}): TicketListItem {
  return {
    ticketNo: 'k7qm2xp9rt',
    monName: 'Chandrakot Fort',
    langName: 'hINDI audio',
    tourDate: '2025-12-22',
    startTime: 0,
    endtime: 0,
    canStart: false,
    monTimeZone: 'Asia/Kolkata',
    ...change,
  };
}

async function render(
  answer: unknown = { status: true, tickets: [] },
  stored: Record<string, string> = {},
) {
  const platform = new TestPlatform(stored);
  // The same answer serves requests of every kind in a test, a report as well as the list, until
  // the test sets another.
  platform.http.answerJson(answer);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      // The phone's zone is another one than the monuments'.
      { provide: DATE_PIPE_DEFAULT_OPTIONS, useValue: { timezone: '-0800' } },
      ...platform.providers(),
    ],
  });
  const apiProvider = TestBed.inject(ApiProvider);
  // The slash shows that the token is encoded in the path: left as it is, it would split the token
  // into two path segments.
  apiProvider.token = 'tok/en';
  const fixture = TestBed.createComponent(ToursPage);
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // Calling this again stands for leaving the page and coming back. Changes are detected after the
  // wait, as the cards can be drawn only once the answer is in.
  const show = async () => {
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  };
  // `button` is null on a card without one, so a test can check that it is missing.
  const cards = () =>
    [...element.querySelectorAll('[data-testid="ticket-card"]')].map((card) => ({
      title: textOf(card.querySelector('ion-card-title')),
      rows: [...card.querySelectorAll('.row')].map(textOf),
      button: card.querySelector('ion-button'),
    }));
  const noTickets = () =>
    textOf(element.querySelector('[data-testid="no-tickets"] ion-card-title'));
  return { platform, page, element, show, cards, noTickets, fixture };
}

describe('ToursPage', () => {
  it('on opening, sends what waits for the service and fetches the list again once it is in', async () => {
    // A report left over from an earlier run of the app, stored before the page is created.
    const kept = [{ id: 1, endpoint: 'ticketCompleted', ticket: 'T1', fields: { endTime: 5 } }];
    const { platform, show } = await render(
      { status: true, tickets: [ticket({ endtime: completed })] },
      { tourReports: JSON.stringify(kept) },
    );
    await show();
    // `show` has waited once already; this second wait gives the report's answer and the list
    // fetch that follows it time to finish.
    await settle();
    // Keeps only the route after the API's base path, so the check does not depend on the host.
    const routes = platform.http.requests.map((request) => request.url.split('/v1/api/')[1]);
    // The list goes out once its busy indicator is up, after the report; and again once the
    // report is in, with the times the service now holds.
    expect(routes).toEqual([
      'ticket_completed',
      'my_tickets/token/tok%2Fen',
      'my_tickets/token/tok%2Fen',
    ]);
    expect(platform.store.values.has('tourReports')).toBe(false);
  });

  it('fetches the list with the token path each time it is shown, under the busy indicator', async () => {
    const { platform, show } = await render();
    await show();
    await show();
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/my_tickets\/token\/tok%2Fen$/),
      expect.stringMatching(/\/my_tickets\/token\/tok%2Fen$/),
    ]);
    // Two loaders were shown, one for each fetch, and the next check makes sure that both were
    // closed again.
    expect(platform.overlays.of('loader')).toHaveLength(2);
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  it('shows a card per ticket with its rows, in the order of the answer', async () => {
    // The three tickets are one that can start, one under way and one completed. The last has its
    // start time as text, which must be shown just as a number is.
    const { show, cards } = await render({
      status: true,
      tickets: [
        ticket({ canStart: true }),
        ticket({ ticketNo: 'AB12', langName: 'english', startTime: started }),
        ticket({
          ticketNo: 'CD34',
          startTime: `${started}`,
          endtime: completed,
          monTimeZone: 'America/New_York',
        }),
      ],
    });
    await show();
    const [fresh, running, done] = cards();
    expect(fresh.title).toBe('Chandrakot Fort');
    expect(fresh.rows).toEqual([
      'Ticket Number: K7QM2XP9RT',
      'Language: Hindi Audio',
      'Tour Date: 22 Dec, 2025',
    ]);
    expect(textOf(fresh.button)).toBe('Start Tour');
    // The 4:10 PM is India's time. In the phone's zone of -0800 the same moment is 2:40 AM, so a
    // page that used the phone's zone would fail here.
    expect(running.rows.slice(1)).toEqual([
      'Language: English',
      'Tour Date: 22 Dec, 2025',
      'Start Time:: 22 Dec, 2025 4:10 PM',
    ]);
    // `canStart` is false in the default ticket, and this one does not change it.
    expect(running.button).toBeNull();
    // Each ticket's times as the clocks at its monument show them.
    expect(done.rows.slice(3)).toEqual([
      'Start Time:: 22 Dec, 2025 5:40 AM',
      'End Time: 22 Dec, 2025 7:15 AM',
    ]);
  });

  it('offers "Download now" with the size only for a ticket of a later day', async () => {
    // Three days on, the date is a later one in every time zone, whatever the hour of the test.
    // The first ten characters of the ISO form are the date, as in 2025-12-22.
    const later = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    const { show, element } = await render({
      status: true,
      tickets: [
        ticket({ ticketNo: 'LATER', tourDate: later, monContentSize: 12_400_000 }),
        ticket({ ticketNo: 'PAST' }),
        ticket({
          ticketNo: 'TODAY',
          canStart: true,
          tourDate: new Date().toISOString().slice(0, 10),
        }),
      ],
    });
    await show();
    // One list of texts for each card, left empty where the card has no copy part, so that the
    // check also shows which card the offer belongs to.
    const copies = [...element.querySelectorAll('[data-testid="ticket-card"]')].map((card) =>
      [...(card.querySelector('[data-testid="ticket-copy"]')?.children ?? [])].map(textOf),
    );
    expect(copies).toEqual([['Download now', '12 MB'], [], []]);
  });

  // Both languages get the same figures, but Hindi puts the totals first, so the line cannot be
  // pieced together in one fixed order. 2,100,000 bytes read as 2.1 MB and 12,400,000 as 12 MB.
  it.each([
    ['en', ['3 of 10 files · 2.1 MB of 12 MB', 'Downloaded · 12 MB']],
    ['hi', ['10 में से 3 फ़ाइलें · 12 MB में से 2.1 MB', 'डाउनलोड हो गया · 12 MB']],
  ] as const)(
    'tells a copy ahead under way and done in the app language %s',
    async (language, texts) => {
      const later = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
      const { show, element } = await render({
        status: true,
        tickets: [
          ticket({ ticketNo: 'COPYING', tourDate: later }),
          ticket({ ticketNo: 'COPIED', tourDate: later }),
        ],
      });
      await TestBed.inject(AppLanguage).choose(language);
      // The states are set by ticket number, so nothing is really copied and both states stand on
      // the page at once.
      vi.spyOn(TestBed.inject(CopyAhead), 'stateOf').mockImplementation((item) =>
        item.ticketNo === 'COPYING'
          ? { kind: 'copying', files: 10, filesDone: 3, bytes: 12_400_000, bytesDone: 2_100_000 }
          : { kind: 'copied', bytes: 12_400_000 },
      );
      await show();
      expect([
        textOf(element.querySelector('[data-testid="ticket-copy-progress"]')),
        textOf(element.querySelector('[data-testid="ticket-copy-done"]')),
      ]).toEqual(texts);
    },
  );

  it('opens the tour with the number exactly as the service sent it', async () => {
    const { show, cards } = await render({ status: true, tickets: [ticket({ canStart: true })] });
    // The test's router has no routes, so the call is caught and answered rather than carried out.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await show();
    (cards()[0].button as HTMLElement).click();
    // The card shows the number in capitals; the route must carry the lower-case one from the
    // answer, not the text on the card.
    expect(navigate).toHaveBeenCalledWith(['/tour', 'k7qm2xp9rt']);
  });

  // The last column lists the sub-headers of the alerts expected. An empty list means no alert at
  // all, while `[undefined]` means one alert without a message of the service's, as that answer
  // brought none. The text 'true' is refused even though a ticket comes with it.
  it.each([
    ['an empty list', { status: true, tickets: [] }, []],
    ['an answer without tickets', { status: true }, []],
    ['a refusal', { status: false, message: 'Not now.' }, ['Not now.']],
    ['a status that is not the boolean true', { status: 'true', tickets: [ticket()] }, [undefined]],
  ])('shows "No Tickets Found." after %s', async (_case, answer, alerts) => {
    const { platform, show, cards, noTickets } = await render(answer);
    await show();
    expect(cards()).toEqual([]);
    expect(noTickets()).toBe('No Tickets Found.');
    expect(platform.overlays.of('alert').map((a) => a.options['subHeader'])).toEqual(alerts);
  });

  it.each([
    ['"Buy Tickets"', 'no-tickets-buy', 'Buy Tickets', '/shop'],
    ['"Enter Ticket"', 'no-tickets-enter', 'Enter Ticket', '/tabs/ticket'],
  ])('offers %s from the empty list', async (_, testId, label, url) => {
    const { element, show } = await render();
    await show();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const button = element.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
    expect(textOf(button)).toBe(label);
    button.click();
    // The router takes either a string or a `UrlTree` here; `String` turns both into the same
    // path.
    expect(String(navigate.mock.calls[0][0])).toBe(url);
  });

  it('copies ahead the tour a purchase’s confirmation asks for', async () => {
    // The page is created but never shown: it must listen for requests from its creation on, not
    // from its first opening.
    await render();
    const downloadNow = vi.spyOn(TestBed.inject(CopyAhead), 'downloadNow').mockResolvedValue();
    const ticket = { ticketNo: 'K7QM2XP9RT', monID: 2, langID: 1, tourDate: '2026-12-30' };
    TestBed.inject(CopyAheadRequest).requested.next(ticket);
    expect(downloadNow).toHaveBeenCalledWith(ticket);
  });

  it('starts no second fetch while one is under way, and then shows no empty card', async () => {
    const { platform, show, noTickets, fixture } = await render();
    // Filled in when the page calls `send`, as a promise runs its function at once; the `!` tells
    // the compiler that it is set before it is used.
    let answer!: (response: HttpResponse) => void;
    // Holds the first request open until the test answers it, so the second `show` comes while the
    // fetch is still under way.
    vi.spyOn(platform.http, 'send').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await show();
    await show();
    expect(platform.http.send).toHaveBeenCalledTimes(1);

    answer({ status: 200, body: JSON.stringify({ status: true, tickets: [] }) });
    // Both calls to `show` ended before the answer came, so the wait and the drawing are done here
    // by hand.
    await settle();
    fixture.detectChanges();
    expect(noTickets()).toBe('');
  });

  it('keeps the list it had when a fetch fails, and asks to try again', async () => {
    const { platform, show, cards } = await render({ status: true, tickets: [ticket()] });
    await show();
    // From here on requests fail, so the second `show` has only the list of the first to draw.
    platform.http.answerWith(() => 'no-answer');
    await show();
    expect(cards()).toHaveLength(1);
    expect(platform.overlays.of('alert').at(-1)?.options['header']).toBe('Try again');
    // The busy indicator must close after a failed fetch too, or it would go on covering the page.
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  // The test waits three times, for up to 10 seconds each, hence its own limit of 30 seconds.
  // Seventy tickets at thirty a page make two full pages and a last one of ten.
  it('puts a long list on the screen a page at a time as the visitor scrolls, in the order of the list', async () => {
    // Each name differs, so comparing the titles checks the number of cards and their order at
    // once.
    const list = Array.from({ length: 70 }, (_, i) =>
      ticket({ ticketNo: `t${i}`, monName: `M${i}` }),
    );
    const { show, cards, element, fixture } = await render({ status: true, tickets: list });
    await show();
    // The cards of a page come onto the screen one task after another, each after a round of
    // change detection: the check runs that round often, and a busy machine (the whole suite at
    // once) may spread a page's thirty tasks over seconds.
    const titlesBecome = (count: number) =>
      vi.waitFor(
        () => {
          fixture.detectChanges();
          expect(cards().map((card) => card.title)).toEqual(
            list.slice(0, count).map((item) => item.monName),
          );
        },
        { timeout: 10_000, interval: 5 },
      );
    // The first page comes without any scrolling.
    await titlesBecome(listPageSize);
    const scroll = element.querySelector('ion-infinite-scroll')!;
    for (const count of [2 * listPageSize, 70]) {
      // Nothing really scrolls in the test, so the event that Ionic sends near the end of the list
      // is sent by hand.
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      await titlesBecome(count);
    }
    // With the whole list drawn there is nothing more to load. The component may be switched off
    // through its attribute or its property, and either one counts.
    expect(
      scroll.hasAttribute('disabled') || (scroll as HTMLIonInfiniteScrollElement).disabled,
    ).toBe(true);
  }, 30_000);
});
