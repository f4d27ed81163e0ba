import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PoemRecord } from '../api/records';
import { AudioBlock } from './AudioBlock';
import { Button } from './Button';
import { CARD_PADDING, cardWidth, SlideDialog } from './SlideDialog';
import { COLOR_BACKGROUND, colors } from './theme';
import { useAfterOpening } from './useAfterOpening';

type Props = {
  poetry: PoemRecord;
  isOpenModal: boolean;
  toggleIsOpenModal: () => void;
};

/** The longest texts drawn: past these a page would stall for seconds, and nobody reads on. */
export const MAX_TITLE_LENGTH = 300;
export const MAX_AUTHOR_LENGTH = 200;
export const MAX_BODY_LENGTH = 30_000;

const BODY_FONT_SIZE = 16;
const BODY_LINE_HEIGHT = 24;
const BODY_PADDING_TOP = 4;
/** A glyph of the body's font is about this share of its size wide, on average. */
const GLYPH_WIDTH_SHARE = 0.55;
/** The player's height, kept while it waits for the slide to end. */
const PLAYER_HEIGHT = 96;

/** The text cut to `max` characters with an ellipsis, never inside a surrogate pair. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * About the height the text will take in a width, so the box standing in for it during the
 * slide keeps the card's size: each line counts as many rows as it will wrap into.
 */
export function bodySpaceHeight(body: string, width: number, maxHeight: number): number {
  const perRow = Math.max(1, Math.floor(width / (BODY_FONT_SIZE * GLYPH_WIDTH_SHARE)));
  let rows = 0;
  for (const line of body.split('\n')) {
    rows += Math.max(1, Math.ceil(line.length / perRow));
    if (rows * BODY_LINE_HEIGHT >= maxHeight) return maxHeight;
  }
  return Math.min(rows * BODY_LINE_HEIGHT + BODY_PADDING_TOP, maxHeight);
}

/**
 * The poem dialog: the poet's picture, title and name, the voice recording when there is one,
 * the text. All of it scrolls inside the card, under a "Закрити" that always stays in view.
 */
export function PoetryModal({ poetry, isOpenModal, toggleIsOpenModal }: Props) {
  // A closing dialog slides out with the poem it showed, even though its owner has moved on.
  const [shownPoetry, setShownPoetry] = useState(poetry);
  if (isOpenModal && shownPoetry !== poetry) setShownPoetry(poetry);
  const poem = isOpenModal ? poetry : shownPoetry;

  const name = clip(poem.name ?? '', MAX_TITLE_LENGTH);
  const authorName = clip(poem.authorName ?? '', MAX_AUTHOR_LENGTH);
  const body = clip(poem.body ?? '', MAX_BODY_LENGTH);
  const { authorPictureUrl, recordUrl, recordAuthorName } = poem;
  // the text and the player wait for the slide to end; until then an empty box of about their size
  const { isReady: isSettled, handleShow } = useAfterOpening(isOpenModal);
  const { width, height } = useWindowDimensions();
  const textWidth = cardWidth(width) - 2 * CARD_PADDING;
  const bodyHeight = isSettled ? 0 : bodySpaceHeight(body, textWidth, height);
  // Opening the dialog starts its slide and draws nothing of the card again: the card changes
  // with the poem and once the slide is over.
  const isPlayerOn = isSettled && isOpenModal;
  const card = useMemo(
    () => (
      <>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="poem-scroll">
          <View style={styles.header}>
            {authorPictureUrl ? (
              <Image
                source={{ uri: authorPictureUrl }}
                style={styles.picture}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.headerText}>
              {name ? (
                <Text style={styles.title} accessibilityRole="header">
                  {name}
                </Text>
              ) : null}
              {authorName ? <Text style={styles.author}>{authorName}</Text> : null}
            </View>
          </View>
          {recordUrl && isSettled ? (
            <AudioBlock isOpenModal={isPlayerOn} recordUrl={recordUrl} recordAuthorName={recordAuthorName} />
          ) : null}
          {recordUrl && !isSettled ? <View style={styles.playerSpace} /> : null}
          {isSettled ? (
            <Text style={styles.bodyText} testID="poem-body">
              {body}
            </Text>
          ) : (
            <View style={{ height: bodyHeight }} testID="poem-body-space" />
          )}
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title="Закрити"
            onPress={toggleIsOpenModal}
            styleButton={styles.close}
            accessibilityLabel="Закрити"
          />
        </View>
      </>
    ),
    [
      authorPictureUrl,
      name,
      authorName,
      recordUrl,
      recordAuthorName,
      isSettled,
      isPlayerOn,
      body,
      bodyHeight,
      toggleIsOpenModal,
    ],
  );
  return (
    <SlideDialog
      isOpenModal={isOpenModal}
      onBackAction={toggleIsOpenModal}
      label={clip(name || authorName || 'Вірш', 80)}
      maxHeightShare={3 / 4}
      onShow={handleShow}
    >
      {card}
    </SlideDialog>
  );
}

const styles = StyleSheet.create({
  // the card's height is bounded, so the scrolling part gives way and the button keeps its place
  scroll: { minHeight: 150, flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  picture: { width: 90, height: 90, borderRadius: 4, backgroundColor: COLOR_BACKGROUND },
  headerText: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  author: { fontSize: 15, color: colors.textByline },
  bodyText: {
    fontSize: BODY_FONT_SIZE,
    lineHeight: BODY_LINE_HEIGHT,
    color: colors.text,
    paddingTop: BODY_PADDING_TOP,
  },
  playerSpace: { height: PLAYER_HEIGHT },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  close: { minWidth: 100 },
});
