import type { ListRenderItem } from '@shopify/flash-list';
import { Suspense, useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { AuthorRecord } from '../api/records';
import { useAppSetters, useAppValues } from '../app/Context';
import { useNavigateTo } from '../app/navigation';
import { Loader } from '../ui/Loader';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { AuthorItem } from './AuthorItem';
import { RecyclingList } from './RecyclingList';
import { usePoetryAuthors } from './usePoetryAuthors';

/** The list's rows: the random pick, then the poets. */
type Row = { key: string; author?: AuthorRecord };

/** The poets screen: the random pick first, then a card per poet, two to a row. */
export function SettingsContainer() {
  const { authorIdCurrent } = useAppValues();
  const { handleAuthorIdCurrent } = useAppSetters();
  const { isLoading, authorsList } = usePoetryAuthors();
  // made again only with a new answer, so a change of choice redraws the cards, not the list
  const rows: Row[] = useMemo(
    () => [
      { key: 'random' },
      ...authorsList.map((author, index) => ({ key: `${author.id}:${index}`, author })),
    ],
    [authorsList],
  );
  const navigateTo = useNavigateTo();
  const cardWidth = (useWindowDimensions().width - 10) / 2;
  // the random card, and a poet without an id, clear the choice; a poet opens their page
  const handlePress = useCallback(
    (author: AuthorRecord | undefined) => {
      if (!author?.id) handleAuthorIdCurrent('');
      else navigateTo('author', { author });
    },
    [handleAuthorIdCurrent, navigateTo],
  );
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      const id = item.author?.id ?? '';
      const isChosen = item.author ? id !== '' && id === authorIdCurrent : authorIdCurrent === '';
      return <AuthorItem item={item.author} isChosen={isChosen} width={cardWidth} onPress={handlePress} />;
    },
    [authorIdCurrent, cardWidth, handlePress],
  );
  return (
    <Screen isFooter>
      <ScreenHeader title="Автори" />
      {isLoading ? (
        <Loader />
      ) : (
        // only the cards near the window are mounted, however many poets there are; as the list
        // scrolls, the cards that leave it are drawn again for the poets coming in
        <Suspense fallback={<Loader />}>
          <RecyclingList
            data={rows}
            renderItem={renderItem}
            keyExtractor={keyOf}
            numColumns={2}
            extraData={authorIdCurrent}
            // a fast scroll sets aside more cards than it comes back for; kept without a bound,
            // they stay in the page and are gone through on every step of the scroll
            maxItemsInRecyclePool={RECYCLE_POOL}
            contentContainerStyle={styles.grid}
            testID="authors-list"
          />
        </Suspense>
      )}
    </Screen>
  );
}

const keyOf = (row: Row) => row.key;
/** Cards set aside for the ones scrolling in: about two screens of them. */
const RECYCLE_POOL = 24;

const styles = StyleSheet.create({
  grid: { paddingTop: 10 },
});
