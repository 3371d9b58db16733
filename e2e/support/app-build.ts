import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoDir } from './settings.ts';

/**
 * Builds the app for the service at `serviceUrl` into `outDir`, through the app's
 * own build script, and answers the folder of the servable files. `settings` are
 * further build settings (app/build-settings.mjs), such as PLATFORM_OVERRIDE.
 */
export async function buildApp(
  serviceUrl: string,
  outDir: string,
  logFile: string,
  settings: Record<string, string> = {},
): Promise<string> {
  const log = openSync(logFile, 'w');
  const child = spawn('npm', ['run', 'build', '-w', 'app', '--', `--output-path=${outDir}`], {
    cwd: repoDir,
    // The builds run side by side and must not share the CLI's on-disk cache (one
    // database for the project, which parallel writers corrupt); with CI set it is off.
    env: { ...process.env, CI: 'true', ...settings, SERVICE_URL: serviceUrl },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) {
    const output = readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
    throw new Error(`Building the app for ${serviceUrl} failed (exit ${code}):\n${output}`);
  }
  // With an output path given on the command line the builder puts the files under "browser".
  return join(outDir, 'browser');
}
