import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const repoDir = fileURLToPath(new URL('../..', import.meta.url));
/** Builds, service data and logs of one run; removed at the start of the next. */
export const tmpDir = fileURLToPath(new URL('../.tmp', import.meta.url));

/**
 * The served app and the service it was built for, on two origins as on a phone.
 * A second pair serves a build of its own whose service the tests stop and start.
 * `E2E_PORT_OFFSET` moves them all, so that two runs can share a machine.
 */
const portOffset = Number(process.env['E2E_PORT_OFFSET'] ?? 0);
export const ports = {
  app: 8200 + portOffset,
  service: 3100 + portOffset,
  spareApp: 8201 + portOffset,
  spareService: 3101 + portOffset,
  iosApp: 8202 + portOffset,
  updatedApp: 8203 + portOffset,
} as const;

export const appUrl = `http://localhost:${ports.app}`;
export const serviceUrl = `http://127.0.0.1:${ports.service}`;
export const spareAppUrl = `http://localhost:${ports.spareApp}`;
export const spareServiceUrl = `http://127.0.0.1:${ports.spareService}`;
/** A build of the app for the shared service that acts as an iPhone, for Sign in with Apple. */
export const iosAppUrl = `http://localhost:${ports.iosApp}`;
/** A copy of the shared build that a test serves itself and then changes, as a new release. */
export const updatedAppUrl = `http://localhost:${ports.updatedApp}`;

/** The demo account, handed to every service the tests start. */
export const demoAccount = { email: 'demo@tavrimo.test', password: 'tavrimo-demo' } as const;

/** Where global set-up tells the workers the shared service keeps its data. */
export const dataDirVariable = 'E2E_SERVICE_DATA_DIR';

/** The support details every service the tests start gives, apart from the app's own default. */
export const supportContact = {
  email: 'help@e2e.tavrimo.test',
  phone: '+91 141 555 0100',
  address: 'Audio guide room, Sun Gate',
} as const;
