// Makes the phones' icons and splash screens and the web app's icons from the app's logo
// (src/assets/logo.png) with the Capacitor assets tool. Usage: npm run assets -w app
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const manifestPath = 'src/manifest.webmanifest';
const iconsDir = 'src/assets/icons';

const tool = spawnSync(
  'capacitor-assets',
  [
    'generate',
    '--assetPath=src/assets',
    `--pwaManifestPath=${manifestPath}`,
    '--iconBackgroundColor=#ffffff',
    '--iconBackgroundColorDark=#111111',
    '--splashBackgroundColor=#ffffff',
    '--splashBackgroundColorDark=#111111',
  ],
  { stdio: 'inherit' },
);
if (tool.status !== 0) process.exit(tool.status ?? 1);

// The tool also draws launch pictures for iOS home-screen web apps, which only a page's own
// tags would name; the installed app shows the manifest's colours instead.
for (const file of readdirSync(iconsDir).filter((name) => name.startsWith('apple-splash-')))
  rmSync(`${iconsDir}/${file}`);

// The tool writes WebP icons declared as PNG and marked maskable, while the logo is a disc on a
// transparent ground that a mask would crop onto black.
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
manifest.icons = manifest.icons.map((icon) => ({ ...icon, type: 'image/webp', purpose: 'any' }));
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2) + '\n');
