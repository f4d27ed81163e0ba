import { StyleSheet, Text, View } from 'react-native';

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
  text: { color: '#fff', fontSize: 20, textAlign: 'center' },
});
