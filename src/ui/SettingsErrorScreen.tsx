import { ScrollView, StyleSheet, Text } from 'react-native';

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
  container: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: '#000000' },
  message: { fontSize: 15, color: '#000000' },
});
