/*
 * Opens the home page on a scripted platform and checks what it shows, which requests it sends and
 * when it copies pictures. Each test states its starting point in the function it passes to
 * open(), which runs before the page exists, and then works with the handles that open() returns.
 * The scripted service can answer at once, late or not at all, so a test can look at the page
 * between a request and its answer.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { ApiProvider } from '../../core/api-provider';
import { DownloadService } from '../../shared/download-service';
import type { MonumentRecord } from '../../shared/monument-record';
import type { ScriptedAnswer } from '../../platform/http-client/scripted-http-client';
import { NewNoticeCount } from '../new-notice-count';
import { HomePage, homeBusyAfterMs } from './home-page';

/**
 * monImages holds its list as JSON text, not as an array. A fresh record for each call keeps one
 * test's changes out of the next.
 */
const fort = (): MonumentRecord => ({
  monID: 1,
  monName: 'Chandrakot Fort',
  monImages: JSON.stringify([{ file: 'm/1/a.jpg' }]),
  languages: [],
});

/**
 * setUp runs once services can be injected but before the page is created, because the page looks
 * for a held list in its first change detection: a list put in place later would be missed. The
 * first detectChanges starts that work, settle lets its promises go on, and the second draws what
 * they brought.
 */
async function open(setUp: (platform: TestPlatform, apiProvider: ApiProvider) => void) {
  const platform = new TestPlatform();
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  // The carousel is a deferred block, whose piece is resolved here.
  await TestBed.compileComponents();
  const apiProvider = TestBed.inject(ApiProvider);
  // Without a replacement the spy still calls the real method. Spying on it again in setUp gives
  // this same spy, so `copy` counts those calls too.
  const copy = vi.spyOn(TestBed.inject(DownloadService), 'downloadMonumentImages');
  setUp(platform, apiProvider);
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const ticketsButton = () => element.querySelector('[data-testid="home-tickets"]');
  return { platform, apiProvider, page: fixture.componentInstance, copy, fixture, ticketsButton };
}

describe('HomePage', () => {
  it('shows a list already held without a request and without copying files', async () => {
    const held = [fort()];
    const { platform, page, copy } = await open((_, apiProvider) => {
      apiProvider.monuments = held;
    });
    // A held list ends ngOnInit before getMonuments, which is where both the request and the
    // copying begin.
    expect(platform.http.requests).toEqual([]);
    expect(copy).not.toHaveBeenCalled();
    expect(page.images()).toEqual([
      {
        file: `${TestBed.inject(ApiProvider).params.basePath}m/1/a.jpg`,
        monName: 'Chandrakot Fort',
      },
    ]);
  });

  it('shows the pictures from the service once the list is in, holds it for the shop, and copies them in the background', async () => {
    // Replaced when the copy is asked for, so that the test decides when the copy ends.
    let finishCopy = () => undefined as void;
    const { platform, apiProvider, page, copy } = await open((platform) => {
      // A false status does not matter here: the list in the answer is what counts.
      platform.http.answerJson({ status: false, monuments: [fort()] });
      vi.spyOn(TestBed.inject(DownloadService), 'downloadMonumentImages').mockImplementation(
        (monuments) =>
          new Promise((resolve) => {
            finishCopy = () => {
              // The copy is written into the record itself, which the held list shares. The page's
              // signal keeps the same array, so its images are not worked out again and stay at
              // the service's address.
              monuments[0].monImagesLocal = [{ file: 'local:a.jpg' }];
              resolve(true);
            };
          }),
      );
    });
    // The copy, whose code comes once the first screen is shown, is under way and the service's
    // picture shows; so quick an answer came without the busy indicator.
    await vi.waitFor(() => expect(copy).toHaveBeenCalledTimes(1));
    expect(platform.overlays.of('loader')).toEqual([]);
    const fromService = [
      { file: `${apiProvider.params.basePath}m/1/a.jpg`, monName: 'Chandrakot Fort' },
    ];
    expect(page.images()).toEqual(fromService);
    expect(apiProvider.monuments).toHaveLength(1);

    // The picture already shown is not loaded again from its copy; the held list has the copy.
    finishCopy();
    await settle();
    expect(page.images()).toEqual(fromService);
    expect((apiProvider.monuments as MonumentRecord[])[0].monImagesLocal).toEqual([
      { file: 'local:a.jpg' },
    ]);
  });

  it('sends the request at once and shows the busy indicator only while a slow answer is awaited', async () => {
    let answer = (_: ScriptedAnswer) => undefined as void;
    const { platform, page } = await open((platform) => {
      platform.http.answerWith(() => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    });
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/monuments\/$/),
    ]);
    expect(platform.overlays.of('loader')).toEqual([]);
    // This wait starts after the page's own of the same length, so the indicator's time is over
    // when it ends.
    await new Promise((resolve) => setTimeout(resolve, homeBusyAfterMs));
    await settle();
    expect(platform.overlays.openLoaders()).toHaveLength(1);
    answer({ status: 200, body: JSON.stringify({ monuments: [fort()] }) });
    await settle();
    // One loader was made and none is open now: it was shown once and taken away again.
    expect(platform.overlays.of('loader')).toHaveLength(1);
    expect(platform.overlays.openLoaders()).toEqual([]);
    expect(page.images()).toHaveLength(1);
  });

  it.each([
    ['an answer without monuments', { status: true }],
    ['a failed request', 'no-answer' as const],
  ])(
    'after %s leaves the busy indicator with the placeholder and holds no list',
    async (_, answer) => {
      const { platform, apiProvider, page } = await open((platform) => {
        platform.http.answerWith(() =>
          answer === 'no-answer' ? answer : { status: 200, body: JSON.stringify(answer) },
        );
      });
      expect(platform.overlays.openLoaders()).toEqual([]);
      expect(page.images()).toEqual([]);
      // Nothing is held after a failure, so no empty list stands in for a real one later.
      expect(apiProvider.monuments).toBeUndefined();
    },
  );

  it('shows the tickets button only while signed in, following the user-information notices', async () => {
    const { apiProvider, fixture, ticketsButton } = await open((_, apiProvider) => {
      apiProvider.monuments = [];
    });
    expect(ticketsButton()).toBeNull();
    apiProvider.isLoggedIn = true;
    // The flag is set first, so whoever hears the notice already finds the new state.
    apiProvider.userInfoChanged.next(apiProvider.userInfo);
    fixture.detectChanges();
    expect(ticketsButton()).not.toBeNull();
    // No notice is sent by hand here: logging out has to bring the change about by itself.
    await apiProvider.logout();
    fixture.detectChanges();
    expect(ticketsButton()).toBeNull();
  });

  it('signed in, asks for the new notices only once the screen has shown, and names their number on the bell', async () => {
    // Holds the idle callbacks instead of running them, so the page can be looked at before any
    // idle turn has come.
    const idle: (() => void)[] = [];
    vi.spyOn(window, 'requestIdleCallback').mockImplementation((callback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    });
    const { platform, fixture } = await open((platform, apiProvider) => {
      apiProvider.monuments = [fort()];
      apiProvider.token = 'tok';
      apiProvider.isLoggedIn = true;
      // isNew is text: '1' for notices 1 and 3, '0' for notice 2, so the bell has to count 2, not
      // 3.
      platform.http.answerJson({
        status: true,
        data: [1, 2, 3].map((id) => ({
          notification_id: id,
          title: 'T',
          date: 'D',
          description: '',
          isNew: id === 2 ? '0' : '1',
        })),
      });
    });
    const bell = () => fixture.nativeElement.querySelector('[data-testid="home-notices"]');
    // Ionic moves the name onto the link inside the element.
    const name = () =>
      bell()?.getAttribute('aria-label') ??
      bell()?.shadowRoot?.querySelector('a')?.getAttribute('aria-label');
    const badge = () => fixture.nativeElement.querySelector('[data-testid="home-notices-count"]');
    expect(bell()?.getAttribute('routerlink')).toBe('/notification');
    expect(name()).toBe('Notices');
    expect(platform.http.requests).toEqual([]);

    // The later work runs one piece per idle turn, each asking for the next turn.
    while (idle.length > 0) {
      // splice(0) empties the queue before anything runs, so a callback asked for meanwhile waits
      // for the next pass; the loop ends once a pass asks for none.
      for (const run of idle.splice(0)) run();
      await settle();
    }
    fixture.detectChanges();
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/notification$/),
    ]);
    expect(name()).toBe('Notices, 2 new');
    // The bell's name already says the number; a badge read out as well would say it twice.
    expect(badge()?.getAttribute('aria-hidden')).toBe('true');
    expect(badge()?.textContent?.trim()).toBe('2');

    // The list, once read, tells the bell its own count.
    TestBed.inject(NewNoticeCount).take([]);
    fixture.detectChanges();
    expect(name()).toBe('Notices');
    expect(badge()).toBeNull();
  });
});
