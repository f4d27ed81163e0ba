import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { RouteRecord } from '../api/records';
import { RoutesItem } from './RoutesItem';
import { SLOT_PADDING } from './routesItemHeight';

type Props = {
  routes: RouteRecord[];
  /** the route in progress, marked in its card */
  chosenId?: string;
  /** one or two cards a row */
  numColumns: number;
  /** the card's height, from `routesItemHeight` */
  cardHeight: number;
};

const keyExtractor = (route: RouteRecord) => route.id;

/** The catalogue's scrolling list of route cards. */
export function RoutesAllList({ routes, chosenId, numColumns, cardHeight }: Props) {
  // the rows' places are known without measuring them, so the list is its full height from the
  // start and scrolls anywhere without waiting for the rows above to be laid out
  const getItemLayout = useMemo(() => {
    const rowHeight = cardHeight + 2 * SLOT_PADDING;
    return (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index });
  }, [cardHeight]);

  const renderItem: ListRenderItem<RouteRecord> = useCallback(
    ({ item }) => (
      <RoutesItem
        route={item}
        isChosen={item.id === chosenId}
        height={cardHeight}
        isHalf={numColumns === 2}
      />
    ),
    [chosenId, numColumns, cardHeight],
  );

  return (
    <FlatList
      data={routes}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      numColumns={numColumns}
      extraData={chosenId}
      contentContainerStyle={styles.content}
      getItemLayout={getItemLayout}
      // small batches often: a fast scroll mounts a few cards a frame instead of a dozen at once
      // (two a batch fell behind the scroll and showed an empty list)
      initialNumToRender={10}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      testID="routes-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 5, paddingBottom: 10 },
});
