import { ScrollView, StyleSheet } from 'react-native';

import { useAppSetters, useAppValues } from '../app/Context';
import { Loader } from '../ui/Loader';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { AuthorItem } from './AuthorItem';
import { usePoetryAuthors } from './usePoetryAuthors';

/** The poets screen: the random pick first, then a card per poet, two to a row. */
export function SettingsContainer() {
  const { authorIdCurrent } = useAppValues();
  const { handleAuthorIdCurrent } = useAppSetters();
  const { isLoading, authorsList } = usePoetryAuthors();
  return (
    <Screen isFooter>
      <ScreenHeader title="Автори" />
      {isLoading ? (
        <Loader />
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          <AuthorItem authorIdCurrent={authorIdCurrent} handleAuthorIdCurrent={handleAuthorIdCurrent} />
          {authorsList.map((author, index) => (
            <AuthorItem
              key={`${author.id}:${index}`}
              item={author}
              authorIdCurrent={authorIdCurrent}
              handleAuthorIdCurrent={handleAuthorIdCurrent}
            />
          ))}
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
});
