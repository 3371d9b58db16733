import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { ApiProvider } from '../../core/api-provider';
import { msg } from '../../core/messages';
import { NewNoticeCount } from '../new-notice-count';
import { NotificationPage } from './notification-page';

async function open(answer: (platform: TestPlatform) => void) {
  const platform = new TestPlatform();
  answer(platform);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  const apiProvider = TestBed.inject(ApiProvider);
  apiProvider.token = 'tok';
  apiProvider.isLoggedIn = true;
  const logout = vi.spyOn(apiProvider, 'logout');
  const fixture = TestBed.createComponent(NotificationPage);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const cards = () => [...element.querySelectorAll('[data-testid="notice-card"]')];
  const alerts = () =>
    platform.overlays.of('alert').map((a) => [a.options['header'], a.options['subHeader']]);
  return { platform, element, cards, alerts, logout };
}

const notice = (id: number, isNew: unknown, description = `Notice ${id}`) => ({
  notification_id: id,
  title: `Title ${id}`,
  date: `0${id} Mar, 2026 4:07 PM`,
  description,
  ...(isNew === undefined ? {} : { isNew }),
});

describe('NotificationPage', () => {
  it('counts and badges alike the notices whose isNew is "1" or 1', async () => {
    const marks = ['1', 1, '0', 0, undefined];
    const { element, cards, platform } = await open((p) =>
      p.http.answerJson({ status: true, data: marks.map((mark, i) => notice(i + 1, mark)) }),
    );
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', body: 'token=tok' });
    expect(textOf(element.querySelector('[data-testid="new-notifications"]'))).toBe(
      '2 New Notification(s)',
    );
    expect(
      cards().map((card) => card.querySelector('[data-testid="notice-new"]') !== null),
    ).toEqual([true, true, false, false, false]);
    // The home screen's bell tells the same number.
    expect(TestBed.inject(NewNoticeCount).count()).toBe(2);
    expect(textOf(cards()[0].querySelector('.title'))).toBe('Title 1');
    expect(textOf(cards()[0].querySelector('[data-testid="notice-date"]'))).toBe(
      '01 Mar, 2026 4:07 PM',
    );
    expect(platform.overlays.openLoaders()).toEqual([]);
  });

  it('shows a long description shortened at a space, then formatted', async () => {
    const long = `<b>Evening</b> opening ${'on Saturday for the lantern festival '.repeat(4)}`;
    const { cards } = await open((p) =>
      p.http.answerJson({ status: true, data: [notice(1, '1', long)] }),
    );
    const preview = cards()[0].querySelector('[data-testid="notice-preview"]')!;
    expect(preview.querySelector('b')?.textContent).toBe('Evening');
    expect(preview.textContent!.endsWith(' ... ')).toBe(true);
    expect(preview.textContent!.length).toBeLessThanOrEqual(100);
  });

  it.each([
    [
      'a refusal shows its message',
      { status: false, message: 'Not now.' },
      200,
      [undefined, 'Not now.'],
    ],
    [
      'a failure asks to try again, also for a login that is no longer valid',
      { status: false, token: false, message: 'Log in again.' },
      401,
      [msg.services.tryAgain.title, msg.services.tryAgain.subtitle],
    ],
  ])('%s and leaves the list empty', async (_, body, status, alert) => {
    const { element, cards, alerts, logout } = await open((p) => p.http.answerJson(body, status));
    expect(cards()).toEqual([]);
    expect(textOf(element.querySelector('[data-testid="new-notifications"]'))).toBe(
      '0 New Notification(s)',
    );
    expect(alerts()).toEqual([alert]);
    expect(logout).not.toHaveBeenCalled();
  });
});
