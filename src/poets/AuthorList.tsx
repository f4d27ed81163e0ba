import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import type { PoemRecord } from '../api/records';
import { EmptyList } from '../ui/EmptyList';
import { Loader } from '../ui/Loader';
import { PoetryModal } from '../ui/PoetryModal';
import { colors } from '../ui/theme';
import { AuthorListItem } from './AuthorListItem';

/** Wider windows (as measured when the list is made) lay the poems out two to a row. */
export const TWO_COLUMNS_MIN_WIDTH = 800;

type Props = { isLoading: boolean; poetryList: PoemRecord[] };

export function AuthorList({ isLoading, poetryList }: Props) {
  const [poetrySelected, setPoetrySelected] = useState<PoemRecord | null>(null);
  const [isOpenModal, setIsOpenModal] = useState(false);
  const [isTwoColumns] = useState(() => Dimensions.get('window').width > TWO_COLUMNS_MIN_WIDTH);

  const openPoetryModal = (poem: PoemRecord) => {
    setPoetrySelected(poem);
    setIsOpenModal(true);
  };
  const closePoetryModal = () => {
    setPoetrySelected(null);
    setIsOpenModal(false);
  };

  let content;
  if (isLoading) content = <Loader color={colors.onBrand} />;
  else if (poetryList.length === 0) content = <EmptyList note="Тут поки що немає жодного вірша" />;
  else {
    content = (
      <ScrollView contentContainerStyle={styles.grid}>
        {poetryList.map((poem, index) => (
          <View
            key={`${poem.id}:${index}`}
            style={[styles.slot, isTwoColumns && styles.half]}
            testID="poem-slot"
          >
            <AuthorListItem item={poem} openPoetryModal={openPoetryModal} />
          </View>
        ))}
      </ScrollView>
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5, paddingVertical: 5 },
  slot: { width: '100%', padding: 5 },
  half: { width: '50%' },
});
