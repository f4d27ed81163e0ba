#!/usr/bin/env bash
# Generates the native Android and iOS projects with `expo prebuild --no-install` in a
# temporary copy of the app (so no android/ or ios/ folder lands in the checkout), offline,
# and checks that the Google map is set up with its key placeholders and no key.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/poetry-walks-prebuild-XXXXXX")"
trap 'rm -rf "$work"' EXIT

cp -R "$root/package.json" "$root/package-lock.json" "$root/app.json" "$root/app.config.ts" "$root/assets" "$work/"
ln -s "$root/node_modules" "$work/node_modules"
cd "$work"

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
