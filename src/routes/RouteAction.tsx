/*
 * Lays out a single button at the right edge of its row and hands each press straight to the
 * callback from the parent, keeping no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';

/** "Обрати": makes the route the one to walk. */
export function RouteAction({ handleChangeCurrentRoute }: { handleChangeCurrentRoute: () => void }) {
  return (
    <View style={styles.row}>
      <Button
        title="Обрати"
        onPress={handleChangeCurrentRoute}
        styleButton={styles.button}
        accessibilityLabel="Обрати маршрут"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', padding: 10 },
  button: { width: 120 },
});
