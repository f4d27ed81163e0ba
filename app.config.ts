// The app's configuration: app.json, plus the release numbers and the native Google map.
// app.json holds the release's numbers once: `version` (what the stores show) and
// `extra.buildNumber`, which becomes Android's versionCode and iOS's buildNumber here and is the
// number the app compares with the newest one the service publishes (src/api/constants.ts).
// A release raises buildNumber (and usually version) there and nowhere else.
//
// The Google map The Maps keys are never
// written into the repo nor into the generated native projects: those hold placeholders that
// the native build fills from its own settings, and a build without a key stops naming it.
//   Android: GOOGLE_MAPS_ANDROID_API_KEY, an environment variable or a Gradle property.
//   iOS: GOOGLE_MAPS_IOS_API_KEY, an Xcode build setting (an environment variable of the
//   build, an argument to xcodebuild or an .xcconfig line).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAppBuildGradle,
  withAppDelegate,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

export const ANDROID_MAPS_KEY = 'GOOGLE_MAPS_ANDROID_API_KEY';
export const IOS_MAPS_KEY = 'GOOGLE_MAPS_IOS_API_KEY';

/** What the manifests hold in place of the keys. */
const ANDROID_KEY_PLACEHOLDER = `\${${ANDROID_MAPS_KEY}}`;
const IOS_KEY_PLACEHOLDER = `$(${IOS_MAPS_KEY})`;

const GRADLE_MARK = '// Google Maps key from the build settings';

/** Gradle fills the manifest's placeholder; without a key the manifest merger fails, naming it. */
const withAndroidMapsKey: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults;
    if (gradle.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy');
    if (gradle.contents.includes(GRADLE_MARK)) return mod;
    const lines = [
      `        ${GRADLE_MARK}: an environment variable or a Gradle property`,
      `        def mapsApiKey = System.getenv("${ANDROID_MAPS_KEY}") ?: findProperty("${ANDROID_MAPS_KEY}")`,
      `        if (mapsApiKey) manifestPlaceholders += [${ANDROID_MAPS_KEY}: mapsApiKey]`,
    ];
    const anchor = /\n(\s*)defaultConfig \{\n/;
    if (!anchor.test(gradle.contents)) throw new Error('app/build.gradle has no defaultConfig block');
    gradle.contents = gradle.contents.replace(anchor, (found) => `${found}${lines.join('\n')}\n`);
    return mod;
  });

/**
 * Xcode fills Info.plist's GMSApiKey from the build setting; the app hands that to the Maps SDK
 * (instead of a key written into the source), and a build without it stops naming it.
 */
const withIosMapsKey: ConfigPlugin = (config) => {
  config = withAppDelegate(config, (mod) => {
    const literal = `GMSServices.provideAPIKey("${IOS_KEY_PLACEHOLDER}")`;
    const fromPlist =
      'GMSServices.provideAPIKey(Bundle.main.object(forInfoDictionaryKey: "GMSApiKey") as? String ?? "")';
    mod.modResults.contents = mod.modResults.contents.replace(literal, fromPlist);
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const name = `Check ${IOS_MAPS_KEY}`;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const exists = Object.values(phases).some(
      (phase) =>
        typeof phase === 'object' &&
        phase !== null &&
        String((phase as { name?: string }).name).includes(name),
    );
    if (!exists) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', name, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: `if [ -z "\${${IOS_MAPS_KEY}:-}" ]; then echo "error: ${IOS_MAPS_KEY} is not set: the Google map needs its key"; exit 1; fi`,
      });
    }
    return mod;
  });
};

/** The one build number of app.json; anything but a whole number from 1 stops the build. */
export function buildNumberOf(config: Partial<ExpoConfig>): number {
  const value: unknown = config.extra?.buildNumber;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new Error(
      `app.json: expo.extra.buildNumber must be a whole number from 1, not ${JSON.stringify(value)}`,
    );
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildNumber = buildNumberOf(config);
  const withMaps: ExpoConfig = {
    ...(config as ExpoConfig),
    android: { ...config.android, versionCode: buildNumber },
    ios: { ...config.ios, buildNumber: String(buildNumber) },
    plugins: [
      ...(config.plugins ?? []),
      [
        'react-native-maps',
        { androidGoogleMapsApiKey: ANDROID_KEY_PLACEHOLDER, iosGoogleMapsApiKey: IOS_KEY_PLACEHOLDER },
      ],
    ],
  };
  // Applied here, these come before the plugins of the list, so they change the native files
  // after react-native-maps has written its part.
  return withIosMapsKey(withAndroidMapsKey(withMaps));
};
