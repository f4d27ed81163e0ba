/*
 * Builds the root of the app and picks between two trees. A settings error shows its message on a
 * screen by itself, with no provider mounted. Otherwise the providers nest from sign-in inwards,
 * so one further in can read the contexts around it but not the reverse, and the layout and
 * navigation sit inside them all.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SETTINGS_ERROR } from './api/settings';
import { AuthContextProvider } from './app/AuthContext';
import { ContextProvider } from './app/Context';
import { PositionContextProvider } from './app/PositionContext';
import { QueryProvider } from './app/QueryProvider';
import { readSafeAreaMetrics } from './app/readSafeAreaMetrics';
import { SCREENS } from './screens';
import { Layout } from './ui/Layout';
import { Navigate } from './ui/Navigate';
import { SettingsErrorScreen } from './ui/SettingsErrorScreen';
import { COLOR_PRIMARY, COLOR_SECONDARY } from './ui/theme';

/**
 * `colors` replaces the default object whole, so the inner spread is what keeps the colours not
 * named here.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: COLOR_SECONDARY,
    background: COLOR_PRIMARY,
    card: COLOR_PRIMARY,
  },
};

// read once, when the app's code has loaded and before its first frame
const SAFE_AREA_METRICS = readSafeAreaMetrics();

export default function App() {
  if (SETTINGS_ERROR) return <SettingsErrorScreen message={SETTINGS_ERROR} />;
  return (
    <AuthContextProvider>
      <QueryProvider>
        <PositionContextProvider>
          <ContextProvider>
            <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
              <Layout>
                <Navigate screens={SCREENS} theme={navigationTheme} />
              </Layout>
            </SafeAreaProvider>
          </ContextProvider>
        </PositionContextProvider>
      </QueryProvider>
    </AuthContextProvider>
  );
}
