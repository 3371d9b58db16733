// Publishing content: writes the sizes of every file under CONTENT_DIR into the content manifest
// (CONTENT_MANIFEST, by default content-manifest.json in CONTENT_DIR) and prints how many files
// it lists. Run it whenever the content changes, before the service instances are restarted.
//   npm run -s content-manifest -w service
import { existsSync } from 'node:fs';
import { contentManifestFile, loadConfig } from './config.ts';
import { buildContentManifest, writeContentManifest } from './content/content-manifest.ts';
import { SettingError } from './setting-error.ts';

try {
  if (process.argv.length > 2) {
    process.stderr.write(
      'The tool takes no arguments: it reads CONTENT_DIR and CONTENT_MANIFEST.\nUsage: npm run -s content-manifest -w service\n',
    );
    process.exit(2);
  }
  const config = loadConfig();
  if (!existsSync(config.contentDir)) {
    throw new SettingError(`CONTENT_DIR: there is no folder ${config.contentDir}`);
  }
  // The manifest may lie in the folder it describes; it does not list itself.
  const file = contentManifestFile(config);
  const manifest = buildContentManifest(config.contentDir, file);
  writeContentManifest(file, manifest);
  process.stdout.write(`${Object.keys(manifest.files).length} files listed in ${file}\n`);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(2);
}
