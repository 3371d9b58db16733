import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { ApiProvider } from '../../core/api-provider';
import { DownloadService } from '../../tours/download-service';
import type { MonumentRecord } from '../../tours/monument-record';
import { HomePage } from './home-page';

const fort = (): MonumentRecord => ({
  monID: 1,
  monName: 'Chandrakot Fort',
  monImages: JSON.stringify([{ file: 'm/1/a.jpg' }]),
  languages: [],
});

async function open(setUp: (platform: TestPlatform, apiProvider: ApiProvider) => void) {
  const platform = new TestPlatform();
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  // The carousel is a deferred block, whose piece is resolved here.
  await TestBed.compileComponents();
  const apiProvider = TestBed.inject(ApiProvider);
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
    expect(platform.http.requests).toEqual([]);
    expect(copy).not.toHaveBeenCalled();
    expect(page.images()).toEqual([
      {
        file: `${TestBed.inject(ApiProvider).params.basePath}m/1/a.jpg`,
        monName: 'Chandrakot Fort',
      },
    ]);
  });

  it('fetches the list, copies its files under the busy indicator and holds it for the shop', async () => {
    const { platform, apiProvider, page, copy } = await open((platform) => {
      platform.http.answerJson({ status: false, monuments: [fort()] });
    });
    expect(copy).toHaveBeenCalledTimes(1);
    expect(apiProvider.monuments).toHaveLength(1);
    expect(page.images().map((entry) => entry.monName)).toEqual(['Chandrakot Fort']);
    expect(platform.overlays.of('loader')).toHaveLength(1);
    expect(platform.overlays.openLoaders()).toEqual([]);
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
      expect(apiProvider.monuments).toBeUndefined();
    },
  );

  it('shows the tickets button only while signed in, following the user-information notices', async () => {
    const { apiProvider, fixture, ticketsButton } = await open((_, apiProvider) => {
      apiProvider.monuments = [];
    });
    expect(ticketsButton()).toBeNull();
    apiProvider.isLoggedIn = true;
    apiProvider.userInfoChanged.next(apiProvider.userInfo);
    fixture.detectChanges();
    expect(ticketsButton()).not.toBeNull();
    await apiProvider.logout();
    fixture.detectChanges();
    expect(ticketsButton()).toBeNull();
  });
});
