import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthorRecord } from '../api/records';
import { Icon } from '../ui/Icon';
import { COLOR_BACKGROUND, COLOR_PRIMARY, colors } from '../ui/theme';
import { RANDOM_LABEL } from './randomLabel';

type Props = {
  /** the poet; absent for the random pick */
  item?: AuthorRecord;
  /** whether this card bears the mark of the walk's choice */
  isChosen: boolean;
  /** the card's width, the picture being as high */
  width: number;
  onPress: (item: AuthorRecord | undefined) => void;
};

/**
 * One card of the poets screen: the picture (the only part that answers a press) and the name.
 * Everything it draws comes in its props, worked out once for the whole list, so a card that
 * scrolls in runs no hooks of its own beyond the press, and a change of choice redraws only the
 * two cards whose mark changes.
 */
export const AuthorItem = memo(function AuthorItemCard({ item, isChosen, width, onPress }: Props) {
  const id = item?.id ?? '';
  const label = item?.name || RANDOM_LABEL;
  const handleOnPressed = () => onPress(item);

  return (
    <View style={[styles.card, { width }]} testID="author-card">
      <Pressable
        onPress={handleOnPressed}
        style={({ pressed }) => [styles.picture, { width, height: width }, pressed && styles.pressed]}
        role="button"
        accessibilityLabel={label}
        accessibilityHint={item && id ? 'Відкриває сторінку автора' : 'Вірші для прогулянки обиратиме сервіс'}
        accessibilityState={{ selected: isChosen }}
        // the browser's name for the same state (a button may not be "selected" there)
        {...{ 'aria-pressed': isChosen }}
      >
        {item?.pictureUrl ? (
          <Image
            source={{ uri: item.pictureUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="author-picture"
          />
        ) : (
          GROUP_GLYPH
        )}
        {isChosen ? CHOSEN_MARK : null}
      </Pressable>
      <Text style={styles.label} numberOfLines={2} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
    </View>
  );
});

const MARK = 32;

const styles = StyleSheet.create({
  card: { marginHorizontal: 2.5, marginBottom: 16 },
  picture: {
    backgroundColor: COLOR_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  groupIcon: { color: colors.onBrand, fontSize: 72 },
  mark: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    backgroundColor: COLOR_PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markIcon: { color: colors.onBrand, fontSize: 20 },
  label: { marginTop: 6, paddingHorizontal: 4, color: colors.onBrand, fontSize: 16, textAlign: 'center' },
});

// Made once: a card handed on to another poet as the list scrolls keeps them as they are.
const GROUP_GLYPH = (
  <Icon type="MaterialCommunityIcons" name="account-group-outline" style={styles.groupIcon} />
);
const CHOSEN_MARK = (
  <View style={styles.mark} testID="author-mark">
    <Icon type="MaterialIcons" name="done-all" style={styles.markIcon} />
  </View>
);
