/*
 * Fills the space its parent gives with one centred note, whose text takes 80% of the width and
 * wraps beyond that.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_IMPORTANT } from './theme';

export function EmptyList({ note }: { note: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { width: '80%', fontSize: 24, color: COLOR_IMPORTANT, textAlign: 'center' },
});
