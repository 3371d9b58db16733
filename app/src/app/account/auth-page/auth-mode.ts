/** The form an `AuthPage` shows. */
export type AuthFormType = 'login' | 'signup' | 'forgot-password';

export interface AuthMode {
  readonly type: AuthFormType;
  readonly pageTitle: string;
}

/** The route's `type` decides the form and title; anything unknown is the sign-in form. */
export function authModeFor(routeType: string | null): AuthMode {
  switch (routeType) {
    case 'signup':
    case 'google-login':
      return { type: 'signup', pageTitle: 'SIGN UP' };
    case 'forgot-password':
      return { type: 'forgot-password', pageTitle: 'FORGOT PASSWORD?' };
    default:
      return { type: 'login', pageTitle: 'LOG IN' };
  }
}
