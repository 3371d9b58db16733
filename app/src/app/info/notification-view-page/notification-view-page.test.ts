import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { msg } from '../../core/messages';
import { NewNoticeCount } from '../new-notice-count';
import { NotificationViewPage } from './notification-view-page';

async function open(id: string, answer: (platform: TestPlatform) => void, newBefore?: number) {
  const platform = new TestPlatform();
  answer(platform);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      ...platform.providers(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  TestBed.inject(ApiProvider).token = 'tok';
  const newNotices = TestBed.inject(NewNoticeCount);
  if (newBefore !== undefined)
    newNotices.take(Array.from({ length: newBefore }, () => ({ isNew: '1' })));
  const fixture = TestBed.createComponent(NotificationViewPage);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const shown = element.querySelector('[data-testid="notice"]');
  const alerts = () =>
    platform.overlays.of('alert').map((a) => [a.options['header'], a.options['subHeader']]);
  return { platform, shown, alerts, newNotices };
}

const long = `<p>${'The lantern festival lights the Mirror Palace after dark. '.repeat(6)}</p>`;

describe('NotificationViewPage', () => {
  it.each([
    ['new until now leaves one fewer', '1', 2],
    ['opened before leaves as many', '0', 3],
  ])('opening a notice %s new for the bell', async (_, isNew, after) => {
    const notice = { notification_id: 7, title: 'T', date: 'd', description: 'x', isNew };
    const { newNotices } = await open(
      '7',
      (p) => p.http.answerJson({ status: true, data: [notice] }),
      3,
    );
    expect(newNotices.count()).toBe(after);
  });

  it('asks for the notice of its path and shows the last record of the answer, in full', async () => {
    const { platform, shown } = await open('7', (p) =>
      p.http.answerJson({
        status: true,
        data: [
          { notification_id: 6, title: 'Older', date: 'd6', description: 'x' },
          {
            notification_id: 7,
            title: 'Lanterns',
            date: '05 Mar, 2026 4:07 PM',
            description: long,
          },
        ],
      }),
    );
    expect(platform.http.requests[0]).toMatchObject({
      method: 'POST',
      body: 'token=tok&notId=7',
    });
    expect(textOf(shown?.querySelector('h2'))).toBe('Lanterns');
    expect(textOf(shown?.querySelector('.date'))).toBe('05 Mar, 2026 4:07 PM');
    expect(shown?.querySelector('.description p')?.textContent).toBe(
      'The lantern festival lights the Mirror Palace after dark. '.repeat(6),
    );
  });

  it.each([
    ['an empty list', () => ({ body: { status: true, data: [] }, status: 200 }), []],
    [
      'a refusal',
      () => ({
        body: { status: false, message: 'This notification could not be found.' },
        status: 200,
      }),
      [[undefined, 'This notification could not be found.']],
    ],
    [
      'a failed request',
      () => ({ body: { status: false, token: false }, status: 401 }),
      [[msg.services.tryAgain.title, msg.services.tryAgain.subtitle]],
    ],
  ])('stays blank under its header after %s', async (_, answer, alerts) => {
    const { shown, alerts: shownAlerts } = await open('9', (p) => {
      const { body, status } = answer();
      p.http.answerJson(body, status);
    });
    expect(shown).toBeNull();
    expect(shownAlerts()).toEqual(alerts);
  });
});
