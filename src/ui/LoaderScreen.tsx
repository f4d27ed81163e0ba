/*
 * Fills the window with a centred spinner above the footer, taking no props and holding no state,
 * so it can be drawn before any data is there.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Footer } from './Footer';
import { SafeAreaView } from './SafeAreaView';
import { colors } from './theme';

/** The screen shown while the start-up reads are pending. */
export function LoaderScreen() {
  return (
    <SafeAreaView topBg="dark" bottomBg="dark">
      <View style={styles.area}>
        <ActivityIndicator size="large" color="green" accessibilityLabel="Завантаження" />
      </View>
      <Footer />
    </SafeAreaView>
  );
}

/**
 * flex: 1 takes the height the footer leaves, which keeps the footer at the bottom.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ground },
});
