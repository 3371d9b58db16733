// Puts the QR decoder's WebAssembly file into the app's assets, from the installed zxing-wasm
// package, so that the build serves it itself and the JavaScript and the file always match.
// Runs before `npm run build` and `npm start` of this workspace.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
const targetDir = join(dirname(fileURLToPath(import.meta.url)), 'src', 'assets', 'zxing');
mkdirSync(targetDir, { recursive: true });
copyFileSync(source, join(targetDir, 'zxing_reader.wasm'));
