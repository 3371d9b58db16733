import type { PlatformName } from '../app/platform/platform-kind/platform-kind';

// Build settings: `npm run build -w app` passes these from the environment of the
// build machine (see app/build-settings.mjs); the running app reads no configuration.
declare const SERVICE_URL: string | undefined;
declare const GOOGLE_WEB_CLIENT_ID: string | undefined;
declare const PLATFORM_OVERRIDE: PlatformName | undefined;

const serviceHost = typeof SERVICE_URL === 'string' ? SERVICE_URL : 'http://127.0.0.1:3000';

export const environment = {
  /** The service's API base address, without a "/" at the end. */
  apiPath: `${serviceHost}/v1/api`,
  /** The content base address; service file paths follow it. */
  basePath: `${serviceHost}/`,
  googleWebClientID:
    typeof GOOGLE_WEB_CLIENT_ID === 'string' ? GOOGLE_WEB_CLIENT_ID : 'tavrimo-web-client',
  supportEmail: 'support@tavrimo.test',
  operatorName: 'Tavrimo Heritage Guides Pvt. Ltd.',
  operatorAddress: '14 Fort Road, Amber, Jaipur 302028, Rajasthan, India',
  contactEmail: 'relations@tavrimo.test',
  /** The version a browser build reports; phones report the installed one. */
  appVersion: '1.0.0',
  /** Test builds only: a browser build that acts as this platform. */
  platformOverride: typeof PLATFORM_OVERRIDE === 'string' ? PLATFORM_OVERRIDE : undefined,
} as const;
