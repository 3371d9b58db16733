/*
 * Tests the start-up of the root component without rendering it: the object is built by hand in an
 * injection context, and its constructor sets the start-up going against a fake platform. Nothing
 * returns that work as a promise, so the tests wait with `settle` before they look at the login,
 * the version, the splash or the toast. The view hook runs only where a test calls and awaits it.
 * The last group makes real navigations to a blank component to see when the first screen counts
 * as shown.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TestPlatform, settle } from '../../../testing/provide-test-platform';
import { ApiProvider } from '../../core/api-provider';
import { FirstScreen } from '../../core/first-screen';
import { AppInfo } from '../../platform/app-info/app-info';
import { FixedPlatformKind, PlatformKind } from '../../platform/platform-kind/platform-kind';
import { StatusBar } from '../../platform/status-bar/status-bar';
import { AppRoot } from './app-root';

/**
 * Builds the root over a store seeded with `stored`, whose values are JSON text by key. Unless
 * told otherwise it runs as a native app whose installed version reads 2.0.1.
 */
function setUp(
  stored: Record<string, string>,
  options: { isNative?: boolean; version?: () => Promise<string> } = {},
) {
  const platform = new TestPlatform(stored);
  const statusBar = { showAboveContent: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers(),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: StatusBar, useValue: statusBar },
      { provide: AppInfo, useValue: { getVersion: options.version ?? (async () => '2.0.1') } },
      {
        provide: PlatformKind,
        useValue: new FixedPlatformKind('android', options.isNative ?? true),
      },
    ],
  });
  // Stubbed before the root exists. The router here has no routes, so a real navigation to a tour
  // would be rejected.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // The class calls `inject` in its field initialisers, so a plain `new` outside an injection
  // context would throw.
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  return { root, platform, statusBar, navigate, apiProvider: TestBed.inject(ApiProvider) };
}

describe('AppRoot start-up', () => {
  it('reopens a stored running tour once the view is complete', async () => {
    const { root, navigate } = setUp({ ticket: '{"ticketNo":"T 9"}' });
    await root.ngAfterViewInit();
    // The ticket number is encoded as one path segment: the space in "T 9" becomes `%20`.
    expect(navigate).toHaveBeenCalledWith('/tour/T%209');
  });

  it('leaves the first screen to the router without a running tour', async () => {
    const { root, navigate } = setUp({});
    await root.ngAfterViewInit();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('when ready: sets the status bar, restores the login, reads the version and hides the splash', async () => {
    const { statusBar, platform, apiProvider } = setUp({ user: '{"token":"t"}' });
    await settle();
    expect(statusBar.showAboveContent).toHaveBeenCalledWith('#eb445a');
    expect(apiProvider.isLoggedIn).toBe(true);
    expect(apiProvider.appVersion).toBe('2.0.1');
    // The splash is hidden only after the version read has finished, and exactly once.
    expect(platform.splash.calls).toEqual(['hide']);
  });

  it('keeps the start version and logs when the installed one cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { apiProvider, platform } = setUp(
      {},
      { version: async () => Promise.reject(new Error('no info')) },
    );
    await settle();
    expect(apiProvider.appVersion).toBe('1.0.0');
    expect(error).toHaveBeenCalledWith('App Version err:', expect.any(Error));
    // The failed read is caught inside `getAppVersion`, so the step after it still runs. If the
    // rejection escaped, the splash would stay up.
    expect(platform.splash.calls).toEqual(['hide']);
  });

  it('in a browser the version stays the build one', async () => {
    // The fake app info would still answer 2.0.1, so finding 1.0.0 shows that it was not asked.
    const { apiProvider } = setUp({}, { isNative: false });
    await settle();
    expect(apiProvider.appVersion).toBe('1.0.0');
  });
});

describe('AppRoot and a newer build', () => {
  it('offers the reload in a toast that stays: Reload restarts on it, Later only closes', async () => {
    const { platform } = setUp({}, { isNative: false });
    await settle();
    expect(platform.appUpdate.watching).toBe(1);
    // Watching alone opens nothing; the toast comes only with the announcement below.
    expect(platform.overlays.of('toast')).toEqual([]);

    platform.appUpdate.announceVersionReady();
    await settle();
    const [toast] = platform.overlays.of('toast');
    expect(toast.presented).toBe(true);
    expect(toast.options).toMatchObject({ message: 'A new version is ready' });
    // Without a duration an Ionic toast stays until it is dismissed.
    expect(toast.options['duration']).toBeUndefined();
    const [reload, later] = toast.options['buttons'] as {
      text: string;
      role?: string;
      handler?: () => void;
    }[];
    expect(later).toEqual({ text: 'Later', role: 'cancel' });
    expect(reload.text).toBe('Reload');
    expect(platform.appUpdate.reloads).toBe(0);
    // The fake toast has no button to press, so the handler is called directly; the count goes
    // from 0 to 1.
    reload.handler?.();
    expect(platform.appUpdate.reloads).toBe(1);
  });
});

@Component({ template: '' })
class BlankScreen {}

describe('AppRoot and the first screen', () => {
  it.each([
    ['/shop', 1],
    ['/tour/T1', 1],
    ['/tabs/home', 0],
  ])(
    'opened on %s, counts the first screen as shown %i time(s) once it is open',
    async (path, times) => {
      const platform = new TestPlatform({});
      TestBed.configureTestingModule({
        providers: [
          provideRouter([{ path: '**', component: BlankScreen }]),
          ...platform.providers(),
          { provide: Platform, useValue: { ready: async () => 'dom' } },
          { provide: StatusBar, useValue: { showAboveContent: async () => undefined } },
          { provide: AppInfo, useValue: { getVersion: async () => '2.0.1' } },
          { provide: FirstScreen, useClass: FirstScreen },
        ],
      });
      // The spy sits on the same instance that the root will inject, and must be there before the
      // navigation ends.
      const marked = vi.spyOn(TestBed.inject(FirstScreen), 'markShown');
      // The root subscribes to the router in its constructor, so it has to be made before the
      // first navigation.
      TestBed.runInInjectionContext(() => new AppRoot());
      await TestBed.inject(Router).navigateByUrl(path);
      // Only the first completed navigation may count. If the root went on listening, this one
      // would raise the count to 2 after `/tour/T1` and to 1 after `/tabs/home`.
      await TestBed.inject(Router).navigateByUrl('/shop');
      expect(marked).toHaveBeenCalledTimes(times);
    },
  );
});
