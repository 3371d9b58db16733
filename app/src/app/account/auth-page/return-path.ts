/**
 * Where the visitor goes once signed in: the screen they were on their way to when the login
 * guard sent them to sign in, when it is one of the app's own paths, else the tabs. Anything
 * else (another site, the sign-in screen itself) is ignored, so a crafted link cannot send a
 * visitor away from the app.
 */
export function returnPath(next: string | null): string {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.includes('\\'))
    return '/tabs';
  if (/^\/(auth|login|signup|register|forgot-password|logout)(\/|\?|$)/.test(next)) return '/tabs';
  return next;
}
