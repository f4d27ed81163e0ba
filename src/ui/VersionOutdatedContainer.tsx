/*
 * Fills the space its parent gives it with one fixed, centred message; it takes no props and
 * offers no action, so the user cannot dismiss it from here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export const VERSION_OUTDATED_TEXT = 'Для продовження роботи необхідно оновити версію застосунку';

export function VersionOutdatedContainer() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{VERSION_OUTDATED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: colors.onBrand, fontSize: 20, textAlign: 'center' },
});
