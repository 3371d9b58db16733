/*
 * Checks the policy text and the page rewriting on hand-made environments and a one-line page, so
 * no build is needed. The first two tests compare the connect-src sources, and the last feeds the
 * result of one `withPolicy` call into a second, as writing the same page twice would.
 */
import {
  contentSecurityPolicy,
  serviceConnectionHints,
  withPolicy,
} from './content-security-policy.mjs';

/** The sources the policy lets the app connect to. */
function connectSources(env: Record<string, string>): string[] {
  const directive = contentSecurityPolicy(env)
    .split('; ')
    .find((part) => part.startsWith('connect-src '));
  // The first word is the directive's own name, so "connect-src 'self' x" gives "'self'" and "x".
  return directive!.split(' ').slice(1);
}

describe("the web build's Content-Security-Policy", () => {
  it('allows the service and the outside addresses the app has settings for', () => {
    // The comparison includes the order: the app itself, the service, then the outside settings as
    // `outsideAddressSettings` lists them. Paths and the trailing slash are gone because each
    // address is cut to its origin.
    expect(
      connectSources({
        SERVICE_URL: 'https://guide.example.org/',
        GOOGLE_AUTHORIZE_URL: 'https://accounts.example.com/o/oauth2/v2/auth',
        APPLE_AUTHORIZE_URL: 'https://appleid.example.com/auth/authorize',
        PAYMENT_CHECKOUT_URL: 'https://checkout.example.net',
      }),
    ).toEqual([
      "'self'",
      'https://guide.example.org',
      'https://accounts.example.com',
      'https://appleid.example.com',
      'https://checkout.example.net',
    ]);
  });

  it("takes no other address of the build machine's environment", () => {
    // The first three extra variables are not among the names read. PAYMENT_CHECKOUT_URL is, but
    // its value does not parse as an address, so it is dropped instead of failing the build.
    expect(
      connectSources({
        SERVICE_URL: 'https://guide.example.org',
        HTTPS_PROXY_URL: 'http://proxy.internal:3128',
        CI_SERVER_URL: 'https://ci.internal',
        DATABASE_URL: 'postgres://db.internal/guide',
        PAYMENT_CHECKOUT_URL: 'not an address',
      }),
    ).toEqual(["'self'", 'https://guide.example.org']);
  });

  it('goes into the built page once, with the hints to connect to the service, however often it is written', () => {
    const env = { SERVICE_URL: 'https://guide.example.org/v2' };
    const built = '<html><head><meta charset="utf-8" /><title>Tavrimo</title></head></html>';
    const once = withPolicy(built, 'first', serviceConnectionHints(env));
    const html = withPolicy(once, contentSecurityPolicy(env), serviceConnectionHints(env));
    // The global match collects every policy element, so a list of one shows that 'first' was
    // replaced, not joined by a second.
    expect(html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)).toEqual([
      expect.stringContaining("connect-src 'self' https://guide.example.org"),
    ]);
    expect(html.match(/<link rel="preconnect"[^>]*>/g)).toEqual([
      '<link rel="preconnect" href="https://guide.example.org" crossorigin>',
      '<link rel="preconnect" href="https://guide.example.org">',
    ]);
    expect(html).toContain('<title>Tavrimo</title>');
  });
});
