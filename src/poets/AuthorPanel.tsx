/*
 * Compares the poet it is given with the walk's poet held in the app's context, and shows a status
 * line when they match, a button otherwise. A press hands the id to the context's setter, and the
 * text replaces the button once the context holds that id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppSetters, useAppValues } from '../app/Context';
import { Button } from '../ui/Button';
import { colors } from '../ui/theme';

/** The bar that makes the poet on the page the poet of the walk. */
export function AuthorPanel({ authorId }: { authorId: string }) {
  const { authorIdCurrent } = useAppValues();
  const { handleAuthorIdCurrent } = useAppSetters();
  const handleChangeSet = () => handleAuthorIdCurrent(authorId);
  return (
    <View style={styles.panel}>
      {authorId === authorIdCurrent ? (
        <Text style={styles.chosen} role="status" accessibilityLiveRegion="polite">
          Автор обран для прогулянки
        </Text>
      ) : (
        <Button title="Обрати для прогулянки" onPress={handleChangeSet} styleButton={styles.button} />
      )}
    </View>
  );
}

/**
 * The fixed 48 has room for the button's 44, so swapping button and text leaves the bar's height
 * unchanged.
 */
const styles = StyleSheet.create({
  panel: {
    height: 48,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { minHeight: 44, paddingVertical: 0 },
  chosen: { fontSize: 16, color: colors.textSecondary },
});
