// The build settings a release build for a phone cannot do without. Web builds and development
// builds fall back to the local defaults of src/api/settings.ts; a phone build for users must
// never talk to this machine or the demo project, so it stops at build time instead.

/** The app's own settings (inlined into the JavaScript bundle), each with what it is. */
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_API_URL: 'the backend base URL, https://…/v1',
  EXPO_PUBLIC_PROJECT_ID: 'the project on the backend, 24 lowercase hexadecimal digits',
  EXPO_PUBLIC_GOOGLE_API_KEY: 'the key of the place search',
  EXPO_PUBLIC_SITE_URL: 'the origin of the web site where users add routes',
};

const PHONE_PLATFORMS = ['android', 'ios'];

/** The settings a build lacks; none for web and development builds. */
function missingReleaseSettings({ platform, dev, env }) {
  if (dev || !PHONE_PLATFORMS.includes(platform)) return [];
  return Object.keys(RELEASE_SETTINGS).filter((name) => !(env[name] ?? '').trim());
}

/** Throws an Error naming every missing setting of a release phone build. */
function checkReleaseSettings(build) {
  const missing = missingReleaseSettings(build);
  if (missing.length === 0) return;
  const list = missing.map((name) => `  ${name}: ${RELEASE_SETTINGS[name]}`).join('\n');
  throw new Error(
    `A release build for ${build.platform} needs these settings, which are not set:\n${list}\n` +
      'Set them in the build environment (see "Phone builds" in README.md), or make a development build.',
  );
}

module.exports = { RELEASE_SETTINGS, missingReleaseSettings, checkReleaseSettings };
