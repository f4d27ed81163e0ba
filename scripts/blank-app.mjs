// The yardstick for the size report and the start-up benchmark: a blank Expo app on the same
// Expo, React, React Native and web versions as this app, made once in the temp folder and kept
// there between runs. Its packages come from the npm registry; nothing else is fetched.
//
//   node scripts/blank-app.mjs        prints the folder, making it first when needed
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BLANK_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

const APP_TSX = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const INDEX_TS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** The blank app's folder, with its packages installed. */
export function blankApp() {
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const dependencies = {};
  for (const name of BLANK_PACKAGES) {
    const version = ours.dependencies[name];
    if (!version) throw new Error(`${name} is not a dependency of this app`);
    dependencies[name] = version;
  }
  const dir = path.join(tmpdir(), `poetry-walks-blank-expo-${dependencies.expo}`);
  const manifest = JSON.stringify(
    {
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
      dependencies,
      devDependencies: { typescript: ours.devDependencies.typescript },
    },
    null,
    2,
  );
  const manifestPath = path.join(dir, 'package.json');
  const isFresh = existsSync(manifestPath) && readFileSync(manifestPath, 'utf8') === manifest;
  if (isFresh && existsSync(path.join(dir, 'node_modules', 'expo'))) return dir;

  mkdirSync(dir, { recursive: true });
  writeFileSync(manifestPath, manifest);
  writeFileSync(path.join(dir, 'App.tsx'), APP_TSX);
  writeFileSync(path.join(dir, 'index.ts'), INDEX_TS);
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          version: '1.0.0',
          orientation: 'portrait',
          newArchEnabled: true,
          android: { package: 'com.example.blank' },
          ios: { bundleIdentifier: 'com.example.blank' },
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2),
  );
  console.error(`Installing the blank app's packages in ${dir} ...`);
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(blankApp());
}

/**
 * The environment of a production export, offline. A phone release bundle needs its settings at
 * build time; stand-in values are used where the caller's environment has none.
 */
export function exportEnv() {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? 'https://api.example.org/v1',
    EXPO_PUBLIC_PROJECT_ID: process.env.EXPO_PUBLIC_PROJECT_ID ?? '000000000000000000000000',
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? 'https://www.example.org',
    EXPO_PUBLIC_GOOGLE_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_API_KEY ?? 'size-report',
  };
}
