// Makes the phones' icons and splash screens, the web app's icons and the favicon from the app's
// logo (src/assets/logo.svg), with the Capacitor assets tool. Usage: npm run assets -w app
//
// The logo is a red disc with the monument gate drawn on it in white. From it come the tool's
// sources, drawn here as SVG into a folder of their own: the icon as the gate on a full red
// square (the phones cut their own shape out of it), the Android adaptive icon as the gate over a
// red layer, and the splash screens as the whole logo on the app's paper and dark pages.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const manifestPath = 'src/manifest.webmanifest';
const iconsDir = 'src/assets/icons';
const sourcesDir = 'asset-sources';

const accent = '#c92a3f';
// The pages' own colours (src/theme/variables.scss), so that the app opens onto the colour it shows.
const paper = '#faf7f2';
const darkPaper = '#141110';

const logo = readFileSync('src/assets/logo.svg', 'utf8');
const logoInside = logo.slice(logo.indexOf('>') + 1, logo.lastIndexOf('</svg>'));
const gate = /<g fill="#fff">[\s\S]*?<\/g>/.exec(logo)?.[0];
if (!gate) throw new Error('src/assets/logo.svg no longer has its gate as <g fill="#fff">');

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`;
// The gate a little smaller than on the disc, about its own middle: inside every phone's mask.
const gateScaled = `<g transform="translate(48 47) scale(0.84) translate(-48 -47)">${gate}</g>`;
const square = (colour) => `<rect width="96" height="96" fill="${colour}"/>`;
// A fifth of the splash's width, as the tool places a single logo.
const splash = (colour) =>
  svg(
    2732,
    `${square(colour)}<svg x="38.4" y="38.4" width="19.2" height="19.2" viewBox="0 0 96 96">${logoInside}</svg>`,
  );

const sources = {
  'icon-only.svg': svg(1024, square(accent) + gateScaled),
  'icon-foreground.svg': svg(1024, gateScaled),
  'icon-background.svg': svg(1024, square(accent)),
  'splash.svg': splash(paper),
  'splash-dark.svg': splash(darkPaper),
};

rmSync(sourcesDir, { recursive: true, force: true });
mkdirSync(sourcesDir);
for (const [name, text] of Object.entries(sources)) writeFileSync(`${sourcesDir}/${name}`, text);

try {
  const tool = spawnSync(
    'capacitor-assets',
    ['generate', `--assetPath=${sourcesDir}`, `--pwaManifestPath=${manifestPath}`],
    { stdio: 'inherit' },
  );
  if (tool.status !== 0) process.exit(tool.status ?? 1);
} finally {
  rmSync(sourcesDir, { recursive: true, force: true });
}

// The tool also draws launch pictures for iOS home-screen web apps, which only a page's own
// tags would name; the installed app shows the manifest's colours instead.
for (const file of readdirSync(iconsDir).filter((name) => name.startsWith('apple-splash-')))
  rmSync(`${iconsDir}/${file}`);

// The tool writes WebP icons declared as PNG.
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
manifest.icons = manifest.icons.map((icon) => ({ ...icon, type: 'image/webp', purpose: 'any' }));
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2) + '\n');

// The browser tab's icon: the logo itself, round on the tab.
await sharp(Buffer.from(logo), { density: 216 }).resize(64, 64).png().toFile('src/favicon.png');
