import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app-build.ts';
import { assertPortFree, startService } from './service-process.ts';
import {
  appUrl,
  dataDirVariable,
  iosAppUrl,
  ports,
  serviceUrl,
  spareAppUrl,
  spareServiceUrl,
  tmpDir,
  updatedAppUrl,
} from './settings.ts';
import { serveApp } from './static-server.ts';

/**
 * Builds the app three times (for the shared service, for the spare one that tests
 * stop and start, and for the shared service acting as an iPhone), serves the
 * builds, and starts the shared service on a fresh database. Answers the teardown
 * that undoes it all.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Checked before anything is wiped, so that a second run cannot spoil a first one.
  await Promise.all(Object.values(ports).map(assertPortFree));
  rmSync(tmpDir, { recursive: true, force: true });
  const logDir = join(tmpDir, 'logs');
  const dataDir = join(tmpDir, 'service-data');
  mkdirSync(logDir, { recursive: true });
  // Workers inherit the runner's environment; the fixtures read the database through it.
  process.env[dataDirVariable] = dataDir;

  const started = Date.now();
  const cleanups: (() => Promise<void>)[] = [];
  const teardown = async () => {
    await Promise.allSettled(cleanups.reverse().map((cleanup) => cleanup()));
  };
  const builds = Promise.all([
    buildApp(serviceUrl, join(tmpDir, 'app'), join(logDir, 'app-build.log')),
    buildApp(spareServiceUrl, join(tmpDir, 'spare-app'), join(logDir, 'spare-app-build.log')),
    buildApp(serviceUrl, join(tmpDir, 'ios-app'), join(logDir, 'ios-app-build.log'), {
      PLATFORM_OVERRIDE: 'ios',
    }),
  ]);
  try {
    const service = await startService({
      port: ports.service,
      dataDir,
      corsOrigins: [appUrl, iosAppUrl, updatedAppUrl],
      logFile: join(logDir, 'service.log'),
    });
    cleanups.push(() => service.stop());
    const [appRoot, spareAppRoot, iosAppRoot] = await builds;
    for (const [root, port] of [
      [appRoot, ports.app],
      [spareAppRoot, ports.spareApp],
      [iosAppRoot, ports.iosApp],
    ] as const) {
      const server = await serveApp(root, port);
      cleanups.push(() => server.close());
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `App ${appUrl} with service ${service.url}; spare app ${spareAppUrl} for ${spareServiceUrl}. Ready in ${seconds} s.`,
    );
  } catch (error) {
    // A build still running must not outlive the run.
    await builds.catch(() => undefined);
    await teardown();
    throw error;
  }
  return teardown;
}
