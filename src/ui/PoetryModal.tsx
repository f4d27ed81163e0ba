import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOR_BACKGROUND } from '../api/constants';
import type { PoemRecord } from '../api/records';
import { AudioBlock } from './AudioBlock';
import { Button } from './Button';
import { SlideDialog } from './SlideDialog';

type Props = {
  poetry: PoemRecord;
  isOpenModal: boolean;
  toggleIsOpenModal: () => void;
};

/** The poem dialog: the poet's picture, title and name, the voice recording when there is one, the text. */
export function PoetryModal({ poetry, isOpenModal, toggleIsOpenModal }: Props) {
  const { name, authorName, authorPictureUrl, body, recordUrl, recordAuthorName } = poetry;
  return (
    <SlideDialog
      isOpenModal={isOpenModal}
      onBackAction={toggleIsOpenModal}
      label={name || authorName || 'Вірш'}
      maxHeightShare={3 / 4}
    >
      <View style={styles.header}>
        {authorPictureUrl ? (
          <Image source={{ uri: authorPictureUrl }} style={styles.picture} accessibilityIgnoresInvertColors />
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
      {recordUrl ? (
        <AudioBlock isOpenModal={isOpenModal} recordUrl={recordUrl} recordAuthorName={recordAuthorName} />
      ) : null}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.bodyText}>{body ?? ''}</Text>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Закрити"
          onPress={toggleIsOpenModal}
          styleButton={styles.close}
          accessibilityLabel="Закрити"
        />
      </View>
    </SlideDialog>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  picture: { width: 90, height: 90, borderRadius: 4, backgroundColor: COLOR_BACKGROUND },
  headerText: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 4 },
  author: { fontSize: 15, color: 'grey' },
  body: { minHeight: 150, flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingVertical: 4 },
  bodyText: { fontSize: 16, lineHeight: 24, color: '#222' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  close: { minWidth: 100 },
});
