import type { ListRenderItem } from '@shopify/flash-list';
import { Suspense, useCallback, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { PoemRecord } from '../api/records';
import { EmptyList } from '../ui/EmptyList';
import { Loader } from '../ui/Loader';
import { PoetryModal } from '../ui/PoetryModal';
import { colors } from '../ui/theme';
import { AuthorListItem } from './AuthorListItem';
import { RecyclingList } from './RecyclingList';

/** Wider windows (as measured when the list is made) lay the poems out two to a row. */
export const TWO_COLUMNS_MIN_WIDTH = 800;

type Props = { isLoading: boolean; poetryList: PoemRecord[] };

// the same poem may come twice in an answer; the place keeps the keys apart
const keyExtractor = (poem: PoemRecord, index: number) => `${poem.id}:${index}`;

export function AuthorList({ isLoading, poetryList }: Props) {
  const [poetrySelected, setPoetrySelected] = useState<PoemRecord | null>(null);
  const [isOpenModal, setIsOpenModal] = useState(false);
  const [isTwoColumns] = useState(() => Dimensions.get('window').width > TWO_COLUMNS_MIN_WIDTH);

  const openPoetryModal = useCallback((poem: PoemRecord) => {
    setPoetrySelected(poem);
    setIsOpenModal(true);
  }, []);
  const closePoetryModal = () => {
    setPoetrySelected(null);
    setIsOpenModal(false);
  };

  const renderItem: ListRenderItem<PoemRecord> = useCallback(
    ({ item }) => <AuthorListItem item={item} openPoetryModal={openPoetryModal} />,
    [openPoetryModal],
  );

  let content;
  if (isLoading) content = <Loader color={colors.onBrand} />;
  else if (poetryList.length === 0) content = <EmptyList note="Тут поки що немає жодного вірша" />;
  else {
    // only the rows near the window are mounted: a poet with thousands of poems stays light; as
    // the list scrolls, the rows that leave it are drawn again for the poems coming in, and each
    // row's height is measured, so a title on two lines or a large font keeps its room
    content = (
      <Suspense fallback={<Loader color={colors.onBrand} />}>
        <RecyclingList
          data={poetryList}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          numColumns={isTwoColumns ? 2 : 1}
          contentContainerStyle={styles.grid}
          testID="poem-list"
        />
      </Suspense>
    );
  }

  return (
    <View style={styles.box}>
      {content}
      {poetrySelected ? (
        <PoetryModal poetry={poetrySelected} isOpenModal={isOpenModal} toggleIsOpenModal={closePoetryModal} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  grid: { paddingHorizontal: 5, paddingVertical: 5 },
});
