/*
 * Draws one slide as a scrollable column, so a long text or a low window can still be read to the
 * end. The picture is sized from the current window width.
 */
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from './theme';

/**
 * Without a picture source only the text is drawn.
 */
type Props = { pictureSrc?: ImageSourcePropType; text: string };

/** One slide: its picture (3 : 2, at most 600 wide) and its text. */
export function IntroContent({ pictureSrc, text }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  // Leaves 20 in all beside the picture: a window 390 wide gives 370 by about 247, one 1024 wide
  // gives 600 by 400.
  const width = Math.min(windowWidth - 20, 600);
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content}>
      {pictureSrc ? (
        <Image
          source={pictureSrc}
          style={[styles.picture, { width, height: width / 1.5 }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="intro-picture"
        />
      ) : null}
      <Text style={styles.text}>{text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  picture: { borderRadius: 8 },
  text: {
    maxWidth: 600,
    marginTop: 20,
    paddingHorizontal: 20,
    fontSize: 20,
    lineHeight: 28,
    color: colors.text,
    textAlign: 'center',
  },
});
