/*
 * Lays out a loaded project record in one scrolling column: picture, name, description, rules and
 * the privacy link. The picture is sized from the window's width, so it follows a rotation or a
 * resize. Where InfoHtmlLazy is a lazy component, the two HTML sections wait together behind one
 * spinner, while the picture and the name already show. The record's fields may be missing, and
 * each has its own fallback.
 */
import { Suspense } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PRIVACY_URL } from '../api/privacyUrl';
import type { ProjectRecord } from '../api/records';
import { CompassIcon } from './CompassIcon';
import { InfoHtmlLazy as InfoHtml } from './InfoHtmlLazy';
import { openInBrowser } from './openInBrowser';
import { COLOR_BACKGROUND, COLOR_PRIMARY, colors } from './theme';

/**
 * Used both as the column's padding and in the picture's width below, which must agree for the
 * picture to fit between the margins.
 */
const PADDING = 12;

/** The project's picture (or the compass), its name, description and rules. */
export function InfoContent({ projectData }: { projectData: ProjectRecord }) {
  const { width: windowWidth } = useWindowDimensions();
  // A 16:9 box, at most 850 wide. A window of 390 gives 390 - 24 = 366 by about 206; one of 1000
  // would give 976, so it is held to 850 by about 478. The compass takes half of each side.
  const width = Math.min(windowWidth - 2 * PADDING, 850);
  const height = (width * 9) / 16;
  // An empty or missing `name` leaves out the title, and an empty or missing `thumbnailUrl` brings
  // the compass. Without a description or rules the section's heading stays, above an empty
  // fragment.
  const { name, description, rules, thumbnailUrl } = projectData;
  return (
    <ScrollView contentContainerStyle={styles.content} focusable>
      <View style={[styles.picture, { width, height }]} testID="info-picture">
        {thumbnailUrl ? (
          <Image
            source={{ uri: thumbnailUrl }}
            style={{ width, height }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="info-thumbnail"
          />
        ) : (
          <CompassIcon width={width / 2} height={height / 2} testID="info-compass" />
        )}
      </View>
      {name ? (
        <Text style={styles.title} role="heading">
          {name}
        </Text>
      ) : null}
      <Suspense fallback={<ActivityIndicator color={COLOR_PRIMARY} testID="info-html-loading" />}>
        <Text style={styles.heading} role="heading">
          Опис:
        </Text>
        <InfoHtml html={description ?? ''} />
        <Text style={styles.heading} role="heading">
          Як це працює:
        </Text>
        <InfoHtml html={rules ?? ''} />
      </Suspense>
      {PRIVACY_URL ? (
        <Text style={styles.link} role="link" onPress={() => void openInBrowser(PRIVACY_URL)}>
          Конфіденційність
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: PADDING, alignItems: 'stretch' },
  picture: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: COLOR_BACKGROUND,
  },
  title: { marginTop: 16, marginBottom: 8, fontSize: 24, fontWeight: '700', color: colors.text },
  heading: { marginTop: 12, marginBottom: 6, fontSize: 18, fontWeight: '700', color: colors.text },
  link: {
    marginTop: 16,
    paddingVertical: 8,
    fontSize: 16,
    color: COLOR_PRIMARY,
    textDecorationLine: 'underline',
  },
});
