// Run by jest before any test (jest.config.js): on an older Node some suites fail to load with
// errors that say nothing about the version, so the run stops first with one clear message.
// The version wanted is the root package.json's "engines" field (">=22.13").
const { engines } = require('../package.json');

/** The [major, minor] of a version text such as "v22.13.1" or ">=22.13". */
const majorMinor = (text) =>
  text
    .replace(/^[^\d]*/, '')
    .split('.')
    .map(Number)
    .slice(0, 2);

/** Throws unless this Node (or `version`, as "22.13.1") is the one wanted. */
function checkNodeVersion(version) {
  // jest calls it with its configs
  if (typeof version !== 'string') version = process.versions.node;
  const [wantMajor, wantMinor = 0] = majorMinor(engines.node);
  const [major, minor] = majorMinor(version);
  if (major > wantMajor || (major === wantMajor && minor >= wantMinor)) return;
  throw new Error(
    `The unit tests run on Node 22 (${engines.node.replace(/^>=/, '')} or newer); this is Node ${version}. ` +
      'Run `source scripts/node22.sh` in this shell first, then jest again.',
  );
}

module.exports = checkNodeVersion;
