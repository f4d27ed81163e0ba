import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PoemRecord } from '../api/records';
import { Icon } from '../ui/Icon';
import { RouteIcon } from '../ui/RouteIcon';
import { COLOR_BACKGROUND, COLOR_PRIMARY, colors } from '../ui/theme';
import { previewOf, UNTITLED } from './previewOf';

type Props = { item: PoemRecord; openPoetryModal: (poem: PoemRecord) => void };

/**
 * One poem of the poet page in its slot of the list; the whole row opens the poem dialog. Drawn again only when its
 * poem changes: the list hands a row on to another poem as it scrolls.
 */
export const AuthorListItem = memo(function AuthorListItemRow({ item, openPoetryModal }: Props) {
  const title = item.name || UNTITLED;
  return (
    <View style={styles.slot} testID="poem-slot">
      <Pressable
        onPress={() => openPoetryModal(item)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        // named by what it shows: the title, the preview and the voice mark
        role="button"
        accessibilityHint="Відкриває вірш"
      >
        {item.authorPictureUrl ? (
          <View style={styles.picture}>
            <Image
              source={{ uri: item.authorPictureUrl }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          </View>
        ) : (
          PICTURE_PLACEHOLDER
        )}
        <View style={styles.texts}>
          <Text style={[styles.title, !item.name && styles.untitled]} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
            {previewOf(item.body)}
          </Text>
        </View>
        {item.recordUrl ? VOICE_MARK : null}
      </Pressable>
    </View>
  );
});

const SPEAKER = 28;

const styles = StyleSheet.create({
  slot: { padding: 5 },
  row: {
    flexDirection: 'row',
    minHeight: 80,
    backgroundColor: colors.surface,
    borderRadius: 4,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  picture: {
    width: 80,
    height: 80,
    backgroundColor: COLOR_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, paddingVertical: 6, paddingLeft: 10, paddingRight: SPEAKER + 8 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  untitled: { fontWeight: '300', fontStyle: 'italic', color: colors.textQuiet },
  preview: { marginTop: 4, fontSize: 14, lineHeight: 19, color: colors.textHint },
  speaker: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: SPEAKER,
    height: SPEAKER,
    borderRadius: SPEAKER / 2,
    lineHeight: SPEAKER,
    textAlign: 'center',
    overflow: 'hidden',
    backgroundColor: COLOR_PRIMARY,
    color: colors.onBrand,
    fontSize: 18,
  },
});

// The parts that look the same in every row are made once: a row handed on to another poem as
// the list scrolls keeps them as they are instead of drawing them again.
const PICTURE_PLACEHOLDER = (
  <View style={styles.picture}>
    <RouteIcon width="45" height="45" testID="poem-picture-icon" />
  </View>
);
// the glyph on its own round ground, one element less in every row
const VOICE_MARK = (
  <Icon
    type="MaterialCommunityIcons"
    name="volume-medium"
    style={styles.speaker}
    testID="poem-voice-mark"
    role="img"
    accessibilityLabel="є запис голосу"
  />
);
