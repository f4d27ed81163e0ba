import { DefaultTheme, type Theme } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AnswerCacheProvider } from './api/AnswerCache';
import { SETTINGS_ERROR } from './api/settings';
import { AuthContextProvider } from './app/AuthContext';
import { ContextProvider } from './app/Context';
import { Layout } from './app/Layout';
import { Navigate } from './app/Navigate';
import { PositionContextProvider } from './app/PositionContext';
import { SettingsErrorScreen } from './app/SettingsErrorScreen';
import { SCREENS } from './screens';
import { COLOR_PRIMARY, COLOR_SECONDARY } from './ui/theme';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: COLOR_SECONDARY,
    background: COLOR_PRIMARY,
    card: COLOR_PRIMARY,
  },
};

export default function App() {
  if (SETTINGS_ERROR) return <SettingsErrorScreen message={SETTINGS_ERROR} />;
  return (
    <AuthContextProvider>
      <AnswerCacheProvider>
        <PositionContextProvider>
          <ContextProvider>
            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
              <Layout>
                <Navigate screens={SCREENS} theme={navigationTheme} />
              </Layout>
            </SafeAreaProvider>
          </ContextProvider>
        </PositionContextProvider>
      </AnswerCacheProvider>
    </AuthContextProvider>
  );
}
