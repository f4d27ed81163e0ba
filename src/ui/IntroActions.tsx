/*
 * Draws the controls under the intro slides: back, progress dots and next. It keeps no state: the
 * owner passes the current slide's id and changes it in the two handlers, and the row is drawn
 * again from that. The dots are decoration for the eye; a screen reader gets them as one image
 * with a label such as "Слайд 2 з 4".
 */
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Icon } from './Icon';
import { COLOR_SECONDARY, colors } from './theme';

/**
 * The `id` has to be unique in the list, as it is the dot's key and decides which dot is filled.
 * This row reads nothing else of a slide.
 */
export type Slide = { id: string; pictureSrc?: number; text: string };

type Props = {
  slidesList: readonly Slide[];
  slideIdCurrent: string;
  /**
   * "Далі" is drawn on the last slide too, so the owner decides what comes after it.
   */
  handleSlideNext: () => void;
  handleSlideBack: () => void;
};

/** "Назад" (not on the first slide, its place kept), a dot per slide, "Далі". */
export function IntroActions({ slidesList, slideIdCurrent, handleSlideNext, handleSlideBack }: Props) {
  // Counted from 0, so the third of four slides gives 2 and is announced as 3. The first gives 0
  // and an id not in the list gives -1; both leave "Назад" out.
  const position = slidesList.findIndex((slide) => slide.id === slideIdCurrent);
  return (
    <View style={styles.row}>
      <View style={[styles.side, styles.left]}>
        {position > 0 ? (
          <Button
            title="Назад"
            onPress={handleSlideBack}
            styleButton={styles.back}
            styleButtonText={styles.backText}
          />
        ) : null}
      </View>
      <View
        style={styles.dots}
        accessible
        role="img"
        accessibilityLabel={`Слайд ${position + 1} з ${slidesList.length}`}
        testID="intro-dots"
      >
        {slidesList.map((slide) => (
          <Icon
            key={slide.id}
            type="MaterialCommunityIcons"
            name={slide.id === slideIdCurrent ? 'circle-slice-8' : 'checkbox-blank-circle-outline'}
            style={styles.dot}
            aria-hidden
          />
        ))}
      </View>
      <View style={[styles.side, styles.right]}>
        <Button title="Далі" onPress={handleSlideNext} styleButton={styles.next} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
  // both sides keep one width, shown or not, so the dots and "Далі" never move
  side: { width: 100 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  back: { minWidth: 85, backgroundColor: colors.surface, borderWidth: 1, borderColor: COLOR_SECONDARY },
  backText: { color: COLOR_SECONDARY },
  next: { minWidth: 85 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { color: COLOR_SECONDARY, fontSize: 18 },
});
