// Runs the Angular CLI with the build settings taken from this machine's environment:
//   SERVICE_URL           service host, default http://127.0.0.1:3000
//   GOOGLE_WEB_CLIENT_ID  Google web client id, default the sandbox's "tavrimo-web-client"
//   PLATFORM_OVERRIDE     test builds only: "ios" or "android" makes a browser build act as that platform
//   GOOGLE_IOS_CLIENT_ID  Google iOS client id (iOS builds need it), default none
//   APPLE_CLIENT_ID       Sign in with Apple client id, default the bundle id "com.tavrimo.audioguide"
//   GOOGLE_AUTHORIZE_URL  browser builds: Google's OpenID authorization endpoint, default the service's sandbox
//   APPLE_AUTHORIZE_URL   browser builds: Apple's OpenID authorization endpoint, default the service's sandbox
//   PAYMENT_CHECKOUT_URL  browser builds: the payment gateway's web checkout, default the service's sandbox
//   SUPPORT_EMAIL         support address shown until the service gives its own, default support@tavrimo.test
//   OPERATOR_NAME         the operator's company name, default "Tavrimo Heritage Guides Pvt. Ltd."
//   OPERATOR_ADDRESS      the operator's postal address, default "14 Fort Road, Mahirpur 341001, India"
//   CONTACT_EMAIL         the relationship manager's address on the about, terms and policy pages,
//                         default relations@tavrimo.test
// A build gets the Content-Security-Policy of content-security-policy.mjs for these addresses,
// hints to connect to the service early, and the first screen's requests of early-requests.mjs.
// Usage: node build-settings.mjs build|serve [more ng arguments]
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import {
  contentSecurityPolicy,
  serviceConnectionHints,
  writePolicy,
} from './content-security-policy.mjs';
import { earlyRequestsElement, earlyRequestsScript, scriptSource } from './early-requests.mjs';

const settings = [
  'SERVICE_URL',
  'GOOGLE_WEB_CLIENT_ID',
  'PLATFORM_OVERRIDE',
  'GOOGLE_IOS_CLIENT_ID',
  'APPLE_CLIENT_ID',
  'GOOGLE_AUTHORIZE_URL',
  'APPLE_AUTHORIZE_URL',
  'PAYMENT_CHECKOUT_URL',
  'SUPPORT_EMAIL',
  'OPERATOR_NAME',
  'OPERATOR_ADDRESS',
  'CONTACT_EMAIL',
];
const defines = settings
  .filter((name) => process.env[name])
  .flatMap((name) => ['--define', `${name}=${JSON.stringify(process.env[name])}`]);

const [command, ...rest] = process.argv.slice(2);
// The chunk optimizer merges the many small shared chunks of the lazy screens, so the first
// screen loads in a few files instead of dozens.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const child = spawn('ng', [command, ...defines, ...rest], { stdio: 'inherit', shell: false, env });
child.on('exit', (code, signal) => {
  if (command === 'build' && code === 0) {
    // Given on the command line, the output folder gets the servable files under "browser".
    const outputPath = rest.find((arg) => arg.startsWith('--output-path='))?.split('=')[1];
    const folder = outputPath ? join(outputPath, 'browser') : 'dist';
    writePolicy(
      join(folder, 'index.html'),
      contentSecurityPolicy(process.env, [scriptSource(earlyRequestsScript(process.env))]),
      [...serviceConnectionHints(process.env), earlyRequestsElement(process.env)],
    );
  }
  process.exit(code ?? (signal ? 1 : 0));
});
