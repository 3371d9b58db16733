import { OpenIdPopUp } from '../openid-pop-up/openid-pop-up';
import { GoogleSignIn, GoogleSignInOutcome } from './google-sign-in';

/** Google sign-in in the browser: OpenID Connect in a pop-up against `authorizeUrl`. */
export class WebGoogleSignIn extends GoogleSignIn {
  constructor(
    private readonly popUp: OpenIdPopUp,
    private readonly authorizeUrl: string,
  ) {
    super();
  }

  /** The pop-up keeps no account; each sign-in asks which one to use. */
  async disconnect(): Promise<void> {
    return undefined;
  }

  async signIn(webClientId: string): Promise<GoogleSignInOutcome> {
    const answer = await this.popUp.signIn({
      authorizeUrl: this.authorizeUrl,
      clientId: webClientId,
      responseType: 'id_token',
      scope: 'openid email profile',
      extraParams: { prompt: 'select_account' },
    });
    return answer.ok ? { idToken: answer.params.get('id_token')! } : { failure: answer.error };
  }
}
