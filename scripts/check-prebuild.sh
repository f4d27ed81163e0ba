#!/usr/bin/env bash
# Generates the native Android and iOS projects with `expo prebuild --no-install` in a
# temporary copy of the app (so no android/ or ios/ folder lands in the checkout), offline,
# and reads what a store would get: the Google map set up with its key placeholders and no
# key; the app's own icons and splash in place of the template's; only the permissions the app
# uses, each prompt text in Ukrainian; the one build number as versionCode and buildNumber;
# the privacy manifest.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/poetry-walks-prebuild-XXXXXX")"
trap 'rm -rf "$work"' EXIT

cp -R "$root/package.json" "$root/package-lock.json" "$root/app.json" "$root/app.config.ts" "$root/assets" "$work/"
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"

# The build number reaches both native projects from app.json alone: another number there
# must come out of the resolved config on both sides.
node -e '
  const fs = require("fs");
  const app = JSON.parse(fs.readFileSync("app.json", "utf8"));
  app.expo.extra.buildNumber = 7;
  fs.mkdirSync("probe");
  fs.writeFileSync("probe/app.json", JSON.stringify(app));
'
cp app.config.ts package.json probe/
ln -s "$root/node_modules" probe/node_modules
numbers="$(cd probe && CI=1 EXPO_OFFLINE=1 npx expo config --type public --json 2>/dev/null |
  node -e 'let s="";process.stdin.on("data",d=>s+=d).on("end",()=>{const c=JSON.parse(s);console.log(`${c.android.versionCode} ${c.ios.buildNumber}`)})')"
if [ "$numbers" != "7 7" ]; then
  echo "app.json's build number 7 gave versionCode / buildNumber $numbers, not 7 7" >&2
  exit 1
fi
rm -rf probe
echo "build number: from app.json to versionCode and buildNumber"

for platform in android ios; do
  if ! CI=1 EXPO_OFFLINE=1 npx expo prebuild --no-install --platform "$platform" >"prebuild-$platform.log" 2>&1; then
    cat "prebuild-$platform.log" >&2
    echo "expo prebuild for $platform failed" >&2
    exit 1
  fi
  echo "prebuild $platform: ok"
done

# expect FILE TEXT WHAT: FILE must hold TEXT
failed=0
expect() {
  if ! grep -qF -- "$2" "$1"; then
    echo "missing in ${1#"$work"/}: $3 ($2)" >&2
    failed=1
  fi
}
expect android/app/src/main/AndroidManifest.xml \
  'android:name="com.google.android.geo.API_KEY" android:value="${GOOGLE_MAPS_ANDROID_API_KEY}"' \
  'the Maps key placeholder'
expect android/app/build.gradle 'manifestPlaceholders += [GOOGLE_MAPS_ANDROID_API_KEY: mapsApiKey]' \
  'the Maps key from the build settings'
plist="$(ls ios/*/Info.plist | head -n 1)"
expect "$plist" '<string>$(GOOGLE_MAPS_IOS_API_KEY)</string>' 'the Maps key placeholder'
expect "$(ls ios/*/AppDelegate.swift | head -n 1)" 'forInfoDictionaryKey: "GMSApiKey"' 'the Maps key read from Info.plist'
expect ios/Podfile "pod 'react-native-maps/Google'" 'the Google map pod'
expect "$(ls -d ios/*.xcodeproj | head -n 1)/project.pbxproj" 'Check GOOGLE_MAPS_IOS_API_KEY' \
  'the build step that stops without a key'
[ "$failed" -eq 0 ] || exit 1
echo "native projects hold the Maps key placeholders"

# Everything below is read by one node script: the generated files against the template's
# (the same package expo prebuild copies them from) and app.json.
mkdir template
tar -xzf "$root/node_modules/expo/template.tgz" -C template
ROOT="$root" node - "$work" <<'CHECK'
const fs = require('fs');
const path = require('path');
const crypto = require('crypto');

const work = process.argv[2];
const template = path.join(work, 'template', 'package');
const app = JSON.parse(fs.readFileSync(path.join(work, 'app.json'), 'utf8')).expo;
const problems = [];
const fail = (what) => problems.push(what);
const read = (file) => {
  try {
    return fs.readFileSync(path.join(work, file), 'utf8');
  } catch {
    fail(`no ${file}`);
    return '';
  }
};
const hash = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
const only = (dir, pattern) =>
  fs.readdirSync(path.join(work, dir)).filter((name) => pattern.test(name)).map((name) => path.join(dir, name));

// Pictures: present, and none the same as the template's file of that name.
const res = 'android/app/src/main/res';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const iosApp = only('ios', /\.xcodeproj$/)[0].replace(/\.xcodeproj$/, '');
const iosTemplateApp = 'ios/HelloWorld';
const pictures = [
  ...densities.flatMap((d) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome'].map(
      (name) => [`${res}/mipmap-${d}/${name}.webp`],
    ),
  ),
  ...densities.flatMap((d) => [[`${res}/drawable-${d}/splashscreen_logo.png`], [`${res}/drawable-night-${d}/splashscreen_logo.png`, `${res}/drawable-${d}/splashscreen_logo.png`]]),
  [`${iosApp}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, `${iosTemplateApp}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`],
  ...['image.png', 'image@2x.png', 'image@3x.png'].map((name) => [
    `${iosApp}/Images.xcassets/SplashScreenLogo.imageset/${name}`,
    `${iosTemplateApp}/Images.xcassets/SplashScreenLogo.imageset/${name}`,
  ]),
];
const templateHashes = new Set();
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(file);
    else if (/\.(png|webp)$/.test(entry.name)) templateHashes.add(hash(file));
  }
})(template);
for (const [file] of pictures) {
  const full = path.join(work, file);
  if (!fs.existsSync(full)) fail(`no ${file}`);
  else if (templateHashes.has(hash(full))) fail(`${file} is the template's picture`);
}
const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
for (const layer of ['background', 'foreground', 'monochrome']) {
  if (!adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`))
    fail(`the adaptive icon has no ${layer} layer`);
}
// The App Store takes no icon with an alpha channel: PNG colour type 2 (RGB) only.
const appIconFile = path.join(work, pictures.find(([f]) => f.includes('AppIcon'))[0]);
const appIcon = fs.existsSync(appIconFile) ? fs.readFileSync(appIconFile) : Buffer.alloc(0);
if (appIcon[25] !== 2) fail(`the iOS app icon has colour type ${appIcon[25]}, not 2 (RGB, no alpha)`);

// The splash in the app's colours, light and dark on Android, light on iOS (the app is light only).
const colour = (xml) => /name="splashscreen_background">([^<]+)</.exec(xml)?.[1]?.toLowerCase();
if (colour(read(`${res}/values/colors.xml`)) !== '#b8144c') fail('the Android splash is not the brand colour');
if (colour(read(`${res}/values-night/colors.xml`)) !== '#3d2a33') fail('the dark Android splash is not the dark colour');
if (!read(`${iosApp}/SplashScreen.storyboard`).includes('SplashScreenLogo')) fail('the iOS splash has no logo');

// The app stays light on both platforms (expo-system-ui carries it to Android).
if (!read(`${res}/values/strings.xml`).includes('name="expo_system_ui_user_interface_style" translatable="false">light<'))
  fail('Android does not get the light interface style (expo-system-ui)');
if (!/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(read(`${iosApp}/Info.plist`)))
  fail('iOS does not get the light interface style');

// Permissions.
const manifest = read('android/app/src/main/AndroidManifest.xml');
const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(.*?)\/>/g)];
const asked = permissions.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
const expected = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
if (JSON.stringify([...asked].sort()) !== JSON.stringify(expected))
  fail(`the manifest asks for ${asked.join(', ')}; expected ${expected.join(', ')}`);
for (const name of ['RECORD_AUDIO', 'ACCESS_BACKGROUND_LOCATION']) {
  if (manifest.includes(`android.permission.${name}"`)) fail(`the manifest names ${name}`);
}
for (const name of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
  const count = permissions.filter(([, p]) => p === `android.permission.${name}`).length;
  if (count !== 1) fail(`${name} is in the manifest ${count} times`);
}
for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
  if (!manifest.includes(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`))
    fail(`${name} is not taken out of the merged manifest`);
}
if (!manifest.includes('expo.modules.audio.service.AudioControlsService'))
  fail('the background playback service is missing');

const plist = read(`${iosApp}/Info.plist`);
const entries = [...plist.matchAll(/<key>(NS\w*UsageDescription\w*)<\/key>\s*(?:<string>([^<]*)<\/string>|<dict>([\s\S]*?)<\/dict>)/g)];
const keys = entries.map(([, key]) => key);
if (JSON.stringify(keys) !== JSON.stringify(['NSLocationWhenInUseUsageDescription']))
  fail(`Info.plist has the prompt texts ${keys.join(', ')}; expected NSLocationWhenInUseUsageDescription alone`);
for (const [, key, text = '', dict = ''] of entries) {
  for (const value of text ? [text] : [...dict.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])) {
    // Ukrainian: Cyrillic words, no Latin letters, and letters only Ukrainian has or none of
    // those Russian alone has
    if (!/[а-яіїєґ]{3}/i.test(value) || /[a-z]/i.test(value) || /[ыэъё]/i.test(value))
      fail(`${key} is not in Ukrainian: ${value}`);
  }
}
const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
if ((modes.match(/<string>audio<\/string>/g) ?? []).length !== 1) fail('the background audio mode is not declared once');
if ((plist.match(/<key>UIBackgroundModes<\/key>/g) ?? []).length !== 1) fail('UIBackgroundModes appears more than once');

// One version number.
const build = app.extra.buildNumber;
const gradle = read('android/app/build.gradle');
if (!gradle.includes(`versionCode ${build}\n`)) fail(`build.gradle's versionCode is not ${build}`);
if (!gradle.includes(`versionName "${app.version}"`)) fail(`build.gradle's versionName is not ${app.version}`);
const plistValue = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
if (plistValue('CFBundleVersion') !== String(build)) fail(`CFBundleVersion is ${plistValue('CFBundleVersion')}, not ${build}`);
if (plistValue('CFBundleShortVersionString') !== app.version) fail(`CFBundleShortVersionString is not ${app.version}`);
const constants = fs.readFileSync(path.join(process.env.ROOT, 'src/api/constants.ts'), 'utf8');
for (const name of ['VERSION_CURRENT_ANDROID', 'VERSION_CURRENT_IOS']) {
  if (!new RegExp(`export const ${name}: number = appJson\\.expo\\.extra\\.buildNumber;`).test(constants))
    fail(`${name} is not app.json's build number`);
}

// The privacy manifest, with the reasons for the required-reason APIs.
const privacy = read(`${iosApp}/PrivacyInfo.xcprivacy`);
for (const [category, reason] of [
  ['FileTimestamp', 'C617.1'],
  ['UserDefaults', 'CA92.1'],
  ['SystemBootTime', '35F9.1'],
  ['DiskSpace', 'E174.1'],
]) {
  const at = privacy.indexOf(`NSPrivacyAccessedAPICategory${category}`);
  if (at < 0 || !privacy.slice(at, at + 400).includes(reason)) fail(`the privacy manifest lacks ${category} (${reason})`);
}
if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy)) fail('the privacy manifest does not say: no tracking');

// The build profiles: each takes its settings from its EAS environment; none commits a key.
const eas = JSON.parse(fs.readFileSync(path.join(process.env.ROOT, 'eas.json'), 'utf8'));
for (const profile of ['development', 'preview', 'production']) {
  if (eas.build?.[profile]?.environment !== profile) fail(`eas.json: the ${profile} profile has no environment of its own`);
}
if (/AIza[0-9A-Za-z_-]{20,}|"(GOOGLE_MAPS_\w+|\w*SECRET\w*|\w*TOKEN\w*)"\s*:/.test(JSON.stringify(eas)))
  fail('eas.json holds a key');

if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log('native projects: own icons and splash, only the permissions used, texts in Ukrainian, one build number, privacy manifest');
CHECK

# expo-system-ui applies userInterfaceStyle on Android; without it (or with a clash) prebuild warns.
if grep -q 'userInterfaceStyle' prebuild-android.log prebuild-ios.log; then
  grep 'userInterfaceStyle' prebuild-android.log prebuild-ios.log >&2
  exit 1
fi
echo "prebuild: no userInterfaceStyle warning"
