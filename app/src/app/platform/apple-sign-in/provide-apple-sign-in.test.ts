/*
 * Tests the on-demand sign-in on two sides: through the real provider in a browser, where the
 * pop-up must open without a wait, and with a scripted fetch that fails once.
 */
import { TestBed } from '@angular/core/testing';
import { OnDemand } from '../on-demand/on-demand';
import { AppleSignIn } from './apple-sign-in';
import { OnDemandAppleSignIn, provideAppleSignIn } from './provide-apple-sign-in';
import { ScriptedAppleSignIn } from './scripted-apple-sign-in';

describe('provideAppleSignIn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in a browser, opens the pop-up in the turn of the call once the sign-in has been fetched', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideAppleSignIn({ clientId: 'apple-client', authorizeUrl: 'https://apple.test/auth' }),
      ],
    });
    // Injecting creates the sign-in, and its constructor starts the fetch.
    const appleSignIn = TestBed.inject(AppleSignIn);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The first call may wait for the fetch that the screen's creation started.
    await appleSignIn.signIn(['email']);
    // Forgets the first call but keeps the null answer, so the next count covers the second
    // sign-in alone.
    open.mockClear();
    const outcome = appleSignIn.signIn(['fullName', 'email']);
    // Checked before the outcome is awaited: an `await` ahead of the opening would move it out of
    // the tap's turn and fail here.
    expect(open).toHaveBeenCalledOnce();
    expect(new URL(open.mock.calls[0][0] as string).searchParams.get('scope')).toBe('name email');
    expect(await outcome).toEqual({
      failure: { code: '1004', localizedDescription: 'The sign-in window could not be opened.' },
    });
  });

  it('answers a failure when the sign-in cannot be fetched, and fetches it again next time', async () => {
    const scripted = new ScriptedAppleSignIn();
    const fetch = vi
      .fn<() => Promise<AppleSignIn>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(scripted);
    const appleSignIn = new OnDemandAppleSignIn(new OnDemand(fetch));
    expect(await appleSignIn.signIn(['email'])).toEqual({
      failure: { code: '1004', localizedDescription: 'Sign in with Apple could not be started.' },
    });
    expect(await appleSignIn.signIn(['email'])).toMatchObject({
      credential: { identityToken: 'apple-id-token' },
    });
    expect(scripted.requests).toEqual([['email']]);
    // Two fetches serve the constructor's prefetch and both sign-ins: the first sign-in gets the
    // prefetch's failure, the second fetches anew.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
