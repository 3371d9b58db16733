import type { PlatformName } from '../app/platform/platform-kind/platform-kind';

// Build settings: `npm run build -w app` passes these from the environment of the
// build machine (see app/build-settings.mjs); the running app reads no configuration.
declare const SERVICE_URL: string | undefined;
declare const GOOGLE_WEB_CLIENT_ID: string | undefined;
declare const PLATFORM_OVERRIDE: PlatformName | undefined;
declare const GOOGLE_IOS_CLIENT_ID: string | undefined;
declare const APPLE_CLIENT_ID: string | undefined;
declare const GOOGLE_AUTHORIZE_URL: string | undefined;
declare const APPLE_AUTHORIZE_URL: string | undefined;
declare const PAYMENT_CHECKOUT_URL: string | undefined;
declare const SUPPORT_EMAIL: string | undefined;
declare const OPERATOR_NAME: string | undefined;
declare const OPERATOR_ADDRESS: string | undefined;
declare const CONTACT_EMAIL: string | undefined;

const serviceHost = typeof SERVICE_URL === 'string' ? SERVICE_URL : 'http://127.0.0.1:3000';
// The service's sandbox OpenID provider, which stands in for Google and Apple in browsers.
const sandboxSignIn = `${serviceHost}/sandbox/openid`;

export const environment = {
  /** The service's API base address, without a "/" at the end. */
  apiPath: `${serviceHost}/v1/api`,
  /** The content base address; service file paths follow it. */
  basePath: `${serviceHost}/`,
  googleWebClientID:
    typeof GOOGLE_WEB_CLIENT_ID === 'string' ? GOOGLE_WEB_CLIENT_ID : 'tavrimo-web-client',
  /** The iOS OAuth client of the app; Google sign-in on an iPhone needs it. */
  googleIosClientID: typeof GOOGLE_IOS_CLIENT_ID === 'string' ? GOOGLE_IOS_CLIENT_ID : '',
  /** Sign in with Apple's client id: the bundle id on iOS, a Services ID on the web. */
  appleClientID: typeof APPLE_CLIENT_ID === 'string' ? APPLE_CLIENT_ID : 'com.tavrimo.audioguide',
  /** Browser builds: the OpenID authorization endpoints of the two sign-in services. */
  googleAuthorizeUrl:
    typeof GOOGLE_AUTHORIZE_URL === 'string'
      ? GOOGLE_AUTHORIZE_URL
      : `${sandboxSignIn}/google/authorize`,
  appleAuthorizeUrl:
    typeof APPLE_AUTHORIZE_URL === 'string'
      ? APPLE_AUTHORIZE_URL
      : `${sandboxSignIn}/apple/authorize`,
  /** Browser builds: the payment gateway's web checkout (its host); phones use the gateway's SDK. */
  paymentCheckoutUrl:
    typeof PAYMENT_CHECKOUT_URL === 'string'
      ? PAYMENT_CHECKOUT_URL
      : `${serviceHost}/sandbox/paytm`,
  /** The support screen's e-mail address until the service gives its own. */
  supportEmail: typeof SUPPORT_EMAIL === 'string' ? SUPPORT_EMAIL : 'support@tavrimo.test',
  /** The operator's company name and postal address, on the support screen and the static pages. */
  operatorName:
    typeof OPERATOR_NAME === 'string' ? OPERATOR_NAME : 'Tavrimo Heritage Guides Pvt. Ltd.',
  operatorAddress:
    typeof OPERATOR_ADDRESS === 'string'
      ? OPERATOR_ADDRESS
      : '14 Fort Road, Mahirpur 341001, India',
  /** The relationship manager's address on the about, terms and policy pages. */
  contactEmail: typeof CONTACT_EMAIL === 'string' ? CONTACT_EMAIL : 'relations@tavrimo.test',
  /** The version a browser build reports; phones report the installed one. */
  appVersion: '1.0.0',
  /** Test builds only: a browser build that acts as this platform. */
  platformOverride: typeof PLATFORM_OVERRIDE === 'string' ? PLATFORM_OVERRIDE : undefined,
} as const;
