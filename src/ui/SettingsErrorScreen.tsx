import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';

/** Shown instead of the app when the build settings are malformed, so it never talks to a wrong server. */
export function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.container}>
      <Text style={styles.title} role="heading" accessibilityRole="header">
        Помилка налаштувань збірки
      </Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.plainGround },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colors.plainText },
  message: { fontSize: 15, color: colors.plainText },
});
