/** What the browser gives the sign-in flow: a pop-up window and the answers of the callback page. */
export interface PopUpHost {
  /** Address of the app's callback page, which the provider redirects the pop-up to. */
  readonly callbackUrl: string;
  /** Opens `url` in a pop-up window; null when the browser blocks it. */
  open(url: string): PopUpWindow | null;
  /** Calls `onAnswer` with the callback page's address each time one arrives; gives the stop. */
  listen(onAnswer: (address: string) => void): () => void;
  /** A fresh unguessable text for `state` and `nonce`. */
  randomText(): string;
}

export interface PopUpWindow {
  readonly closed: boolean;
  close(): void;
}

/** One OpenID Connect authorization request. */
export interface OpenIdRequest {
  /** The provider's authorization endpoint. */
  authorizeUrl: string;
  clientId: string;
  /** "id_token", or "code id_token" when an authorization code is wanted as well. */
  responseType: string;
  scope: string;
  extraParams?: Record<string, string>;
}

export type OpenIdAnswer =
  | { ok: true; params: URLSearchParams; claims: Record<string, unknown> }
  | { ok: false; error: string; description: string };

/** Channel on which the callback page (assets/sign-in-callback.html) reports its address. */
const signInChannelName = 'tavrimo-sign-in';

function failure(error: string, description: string): OpenIdAnswer {
  return { ok: false, error, description };
}

/**
 * The claims of a JWT, read without checking its signature. The service checks
 * the token; the app only needs the `nonce` and `sub` that it carries.
 */
export function unverifiedClaims(jwt: string): Record<string, unknown> | undefined {
  const payload = jwt.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null
      ? (claims as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The answer parameters of a callback address: the fragment, or the query when there is none. */
function answerParams(address: string): URLSearchParams {
  const url = new URL(address);
  return new URLSearchParams(url.hash ? url.hash.slice(1) : url.search);
}

/**
 * OpenID Connect sign-in in a pop-up window (implicit flow, answer in the
 * fragment). The answer must carry the `state` sent, and its ID token the
 * `nonce` sent; anything else is a failure.
 */
export class OpenIdPopUp {
  constructor(
    private readonly host: PopUpHost,
    /** How long a closed pop-up may still deliver its answer before the sign-in counts as cancelled. */
    private readonly closedGraceMs = 1000,
    private readonly pollMs = 250,
  ) {}

  /**
   * Runs one sign-in. Call it straight from the tap, with no wait before it, or the
   * browser may block the pop-up.
   */
  signIn(request: OpenIdRequest): Promise<OpenIdAnswer> {
    const state = this.host.randomText();
    const nonce = this.host.randomText();
    const url = new URL(request.authorizeUrl);
    const params = {
      client_id: request.clientId,
      redirect_uri: this.host.callbackUrl,
      response_type: request.responseType,
      response_mode: 'fragment',
      scope: request.scope,
      state,
      nonce,
      ...request.extraParams,
    };
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);

    const popUp = this.host.open(url.toString());
    if (!popUp) {
      return Promise.resolve(failure('popup_blocked', 'The sign-in window could not be opened.'));
    }
    return new Promise((resolve) => {
      let closedAt: number | undefined;
      const finish = (answer: OpenIdAnswer) => {
        stopListening();
        clearInterval(watch);
        if (!popUp.closed) popUp.close();
        resolve(answer);
      };
      const stopListening = this.host.listen((address) =>
        finish(this.checkedAnswer(answerParams(address), state, nonce)),
      );
      const watch = setInterval(() => {
        if (!popUp.closed) return;
        closedAt ??= Date.now();
        if (Date.now() - closedAt >= this.closedGraceMs) {
          finish(failure('popup_closed_by_user', 'The sign-in window was closed.'));
        }
      }, this.pollMs);
    });
  }

  private checkedAnswer(params: URLSearchParams, state: string, nonce: string): OpenIdAnswer {
    if (params.get('state') !== state) {
      return failure('state_mismatch', 'The sign-in answer does not belong to this sign-in.');
    }
    const error = params.get('error');
    if (error) return failure(error, params.get('error_description') ?? '');
    const idToken = params.get('id_token');
    const claims = idToken ? unverifiedClaims(idToken) : undefined;
    if (!claims) return failure('no_id_token', 'The sign-in answer holds no ID token.');
    if (claims['nonce'] !== nonce) {
      return failure('nonce_mismatch', 'The ID token was not issued for this sign-in.');
    }
    return { ok: true, params, claims };
  }
}

/** The real browser: `window.open`, and the callback page's answers on a broadcast channel. */
export function browserPopUpHost(): PopUpHost {
  return {
    callbackUrl: new URL('assets/sign-in-callback.html', document.baseURI).href,
    open: (url) => window.open(url, 'tavrimo-sign-in', 'popup,width=480,height=680'),
    listen: (onAnswer) => {
      const channel = new BroadcastChannel(signInChannelName);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') onAnswer(event.data);
      };
      return () => channel.close();
    },
    randomText: () => {
      const bytes = crypto.getRandomValues(new Uint8Array(24));
      return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
  };
}
