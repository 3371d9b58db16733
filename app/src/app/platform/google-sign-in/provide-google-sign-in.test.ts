/*
 * Checks the two promises of the on-demand wrapper: once the platform's sign-in is loaded, a call
 * reaches it without an asynchronous gap, and a failed load becomes a failure value that doesn't
 * block later attempts. The first test goes through the real provider and the browser's pop-up,
 * the second through a scripted sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { OnDemand } from '../on-demand/on-demand';
import { GoogleSignIn } from './google-sign-in';
import { OnDemandGoogleSignIn, provideGoogleSignIn } from './provide-google-sign-in';
import { ScriptedGoogleSignIn } from './scripted-google-sign-in';

describe('provideGoogleSignIn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in a browser, opens the pop-up in the turn of the call once the sign-in has been fetched', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideGoogleSignIn({
          webClientId: 'web-client',
          iosClientId: '',
          authorizeUrl: 'https://accounts.test/authorize',
        }),
      ],
    });
    const googleSignIn = TestBed.inject(GoogleSignIn);
    // Waiting for this ensures the sign-in is loaded, so that the call below takes the synchronous
    // path.
    await googleSignIn.disconnect();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const outcome = googleSignIn.signIn('web-client');
    // Checked before any await: a pop-up opened on a later turn would fail here.
    expect(open).toHaveBeenCalledOnce();
    expect(new URL(open.mock.calls[0][0] as string).searchParams.get('client_id')).toBe(
      'web-client',
    );
    expect(await outcome).toEqual({ failure: 'popup_blocked' });
  });

  it('answers a failure when the sign-in cannot be fetched, and fetches it again next time', async () => {
    const scripted = new ScriptedGoogleSignIn();
    const fetch = vi
      .fn<() => Promise<GoogleSignIn>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(scripted);
    const googleSignIn = new OnDemandGoogleSignIn(new OnDemand(fetch));
    expect(await googleSignIn.signIn('web-client')).toEqual({ failure: 'sign_in_unavailable' });
    expect(await googleSignIn.signIn('web-client')).toEqual({ idToken: 'google-id-token' });
    await googleSignIn.disconnect();
    expect(scripted.calls).toEqual(['signIn web-client', 'disconnect']);
    // The prefetch in the constructor and the first sign-in share the failed fetch; the second
    // sign-in makes the other one.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
