// Preloaded by test-on-node.mjs: better-sqlite3's installed addon is built for the machine's Node,
// so a Node of another major version loads the build made for it instead.
const { sep } = require('node:path');

const installed = `${sep}better-sqlite3${sep}build${sep}Release${sep}better_sqlite3.node`;
const replacement = process.env.TAVRIMO_SQLITE_ADDON;
const dlopen = process.dlopen;
process.dlopen = (module, filename, ...rest) =>
  dlopen(module, replacement && filename.endsWith(installed) ? replacement : filename, ...rest);
