// The Babel step of the bundler (Expo's own), except for the files of the "compactTable" cuts
// (scripts/bundleCuts.js): their table of numbers is handed on as the same table read from a
// string (scripts/uint16Module.js). Made from the installed file as it is transformed, so
// nothing is written anywhere; Metro caches the result like any other module.
/* global __filename */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/build/babel-transformer');

const { activeBundleCuts } = require('./bundleCuts');
const { uint16ArrayModule } = require('./uint16Module');

const COMPACT_FILES = new Set(
  activeBundleCuts()
    .active.filter((cut) => cut.kind === 'compactTable')
    .map((cut) => cut.filePath),
);

function transform(args) {
  const file = path.resolve(args.options.projectRoot, args.filename);
  if (!COMPACT_FILES.has(file)) return upstream.transform(args);
  // a CommonJS module whose default export is the table
  const table = require(file).default;
  return upstream.transform({ ...args, src: uint16ArrayModule(table) });
}

module.exports = {
  ...upstream,
  transform,
  // the output changes with the cut table and with how the module is written
  getCacheKey(...args) {
    const hash = crypto.createHash('sha1');
    hash.update(upstream.getCacheKey ? upstream.getCacheKey(...args) : '');
    for (const file of [__filename, require.resolve('./bundleCuts'), require.resolve('./uint16Module')]) {
      hash.update(fs.readFileSync(file));
    }
    hash.update([...COMPACT_FILES].join('\n'));
    return hash.digest('hex');
  },
};
