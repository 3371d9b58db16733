import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform, settle } from '../../testing/provide-test-platform';
import { ApiProvider } from '../core/api-provider';
import { NewNoticeCount } from './new-notice-count';

const notice = (id: number, isNew: unknown) => ({
  notification_id: id,
  title: `Title ${id}`,
  date: '01 Mar, 2026 4:07 PM',
  description: `Notice ${id}`,
  isNew,
});

function setUp(isLoggedIn = true) {
  const platform = new TestPlatform();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideIonicAngular(), ...platform.providers()],
  });
  const apiProvider = TestBed.inject(ApiProvider);
  if (isLoggedIn) {
    apiProvider.token = 'tok';
    apiProvider.isLoggedIn = true;
  }
  return { platform, apiProvider, counter: TestBed.inject(NewNoticeCount) };
}

describe('NewNoticeCount', () => {
  it('asks the service without the busy indicator and counts the notices not opened yet', async () => {
    const { platform, counter } = setUp();
    platform.http.answerJson({
      status: true,
      data: [notice(1, '1'), notice(2, '0'), notice(3, 1), notice(4, undefined)],
    });
    expect(counter.count()).toBeUndefined();
    counter.refresh();
    await settle();
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', body: 'token=tok' });
    expect(platform.overlays.openLoaders()).toEqual([]);
    expect(counter.count()).toBe(2);
  });

  it('asks once while an answer is awaited, and again once it has come', async () => {
    const { platform, counter } = setUp();
    let answer = (_: number) => undefined as void;
    platform.http.answerWith(
      () =>
        new Promise((resolve) => {
          answer = (count) =>
            resolve({
              status: 200,
              body: JSON.stringify({
                status: true,
                data: Array.from({ length: count }, (_, i) => notice(i + 1, '1')),
              }),
            });
        }),
    );
    counter.refresh();
    counter.refresh();
    await settle();
    expect(platform.http.requests).toHaveLength(1);
    answer(3);
    await settle();
    expect(counter.count()).toBe(3);
    counter.refresh();
    await settle();
    expect(platform.http.requests).toHaveLength(2);
  });

  it('asks nothing while no visitor is signed in', async () => {
    const { platform, counter } = setUp(false);
    counter.refresh();
    await settle();
    expect(platform.http.requests).toEqual([]);
    expect(counter.count()).toBeUndefined();
  });

  it.each([
    ['a refusal', (p: TestPlatform) => p.http.answerJson({ status: false, message: 'Not now.' })],
    ['no answer', (p: TestPlatform) => p.http.answerWith(() => 'no-answer')],
    ['a failed answer', (p: TestPlatform) => p.http.answerJson({ status: false }, 500)],
    ['an answer without a list', (p: TestPlatform) => p.http.answerJson({ status: 'yes' })],
  ])('after %s keeps the number it had, and says nothing', async (_, answer) => {
    const { platform, counter } = setUp();
    counter.take([notice(1, '1'), notice(2, '1')]);
    answer(platform);
    counter.refresh();
    await settle();
    expect(counter.count()).toBe(2);
    expect(platform.overlays.of('alert')).toEqual([]);
  });

  it.each([
    ['a new notice lowers it by one', 3, '1', 2],
    ['a notice opened before leaves it', 3, '0', 3],
    ['the last new one brings it to none', 1, 1, 0],
    ['it never goes below none', 0, '1', 0],
    ['an unknown number stays unknown', undefined, '1', undefined],
  ])('opening a notice: %s', (_, before, isNew, after) => {
    const { counter } = setUp();
    if (before !== undefined)
      counter.take(Array.from({ length: before }, (_, i) => notice(i + 1, '1')));
    counter.opened({ isNew });
    expect(counter.count()).toBe(after);
  });

  it('forgets the number at sign-out, and drops an answer that comes after it', async () => {
    const { platform, apiProvider, counter } = setUp();
    counter.take([notice(1, '1')]);
    let answer = () => undefined as void;
    platform.http.answerWith((request) =>
      request.url.endsWith('/notification')
        ? new Promise((resolve) => {
            answer = () =>
              resolve({
                status: 200,
                body: JSON.stringify({ status: true, data: [notice(2, '1')] }),
              });
          })
        : { status: 200, body: '{"status":true}' },
    );
    counter.refresh();
    await settle();
    await apiProvider.logout();
    await settle();
    expect(counter.count()).toBeUndefined();
    answer();
    await settle();
    expect(counter.count()).toBeUndefined();
  });
});
