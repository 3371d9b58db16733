/*
 * Calls the guard's check directly with a URL and reads its answer, either `true` or a redirect.
 * The fake platform's store decides what the guard finds: no login, a login alone, or a login with
 * the visitor's details. The fake HTTP side then shows whether the details were requested, and the
 * splash records what the visitor saw meanwhile.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router, provideRouter } from '@angular/router';
import { TestPlatform } from '../../testing/provide-test-platform';
import { ApiProvider } from '../core/api-provider';
import { LoginGuard } from './login-guard';

const info = {
  firstName: 'Anna',
  lastName: 'Smith',
  phone: '1',
  email: 'a@b.in',
  pushToken: '',
  socialLoginPlatform: '',
};

/**
 * `stored` has to be complete here, as the guard restores the login from it on its first check.
 */
function setUp(stored: Record<string, string>) {
  const platform = new TestPlatform(stored);
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers()] });
  return { platform, guard: TestBed.inject(LoginGuard), apiProvider: TestBed.inject(ApiProvider) };
}

/**
 * Turns a redirect into its URL text and passes `true` through. It also checks that the redirect
 * replaces the history entry, so each test that gets a redirect through here covers that too.
 */
function redirectOf(result: true | RedirectCommand): string | true {
  if (result === true) return true;
  expect(result.navigationBehaviorOptions).toEqual({ replaceUrl: true });
  return TestBed.inject(Router).serializeUrl(result.redirectTo);
}

describe('LoginGuard', () => {
  it('sends a visitor without a login to the sign-in screen', async () => {
    const { guard, platform } = setUp({});
    expect(redirectOf(await guard.checkUserLoggedIn('/tour'))).toBe('/login?next=%2Ftour');
    // With no stored login the guard answers before it asks the service for anything.
    expect(platform.http.requests).toEqual([]);
  });

  it('admits at once when stored details are restored', async () => {
    const { guard, platform } = setUp({ user: '{"token":"t"}', userInfo: JSON.stringify(info) });
    expect(await guard.checkUserLoggedIn('/tour')).toBe(true);
    expect(platform.http.requests).toEqual([]);
  });

  it('fetches missing details under the splash screen, then opens the path again in place', async () => {
    // Only the token is stored, without `userInfo`, so the details have to come from the service.
    const { guard, platform, apiProvider } = setUp({ user: '{"token":"t"}' });
    platform.http.answerJson({ status: true, data: info, token: 't' });
    expect(redirectOf(await guard.checkUserLoggedIn('/tour?x=1'))).toBe('/tour?x=1');
    expect(platform.splash.calls).toEqual(['show', 'hide']);
    expect(apiProvider.userDetailFetched).toBe(true);
    // The repeated navigation is now admitted, which keeps the redirect to the same path from
    // going round in a loop.
    expect(await guard.checkUserLoggedIn('/tour?x=1')).toBe(true);
  });

  it('signs out and opens the sign-in screen when the details do not come', async () => {
    const { guard, platform, apiProvider } = setUp({ user: '{"token":"t"}' });
    platform.http.answerWith(() => 'no-answer');
    expect(redirectOf(await guard.checkUserLoggedIn('/tour'))).toBe('/login?next=%2Ftour');
    expect(apiProvider.isLoggedIn).toBe(false);
    // Signing out empties the whole store, not just the login.
    expect(platform.store.values.size).toBe(0);
    expect(platform.splash.shown).toBe(false);
  });

  // Clean-up of the store may fail in either operation; the visitor must still end up signed out
  // in memory and not be left under the splash.
  it.each(['remove', 'clear'] as const)(
    'still signs out to the sign-in screen with the splash hidden when the store throws on %s',
    async (operation) => {
      const { guard, platform, apiProvider } = setUp({ user: '{"token":"t"}' });
      platform.http.answerWith(() => 'no-answer');
      platform.store.failOn(operation);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(redirectOf(await guard.checkUserLoggedIn('/tour'))).toBe('/login?next=%2Ftour');
      expect(apiProvider.isLoggedIn).toBe(false);
      expect(platform.splash.shown).toBe(false);
      expect(logged).toHaveBeenCalled();
    },
  );
});
