import { StyleSheet, Text, View } from 'react-native';

/** The map screen: the playing field of the walk. */
export function MapContainer() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Мапа</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  title: { textAlign: 'center', fontSize: 18 },
});
