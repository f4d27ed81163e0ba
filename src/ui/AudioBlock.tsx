/*
 * Draws the controls, clock and reader's name for one voice recording. It keeps no state itself:
 * `useVoicePlayer` supplies the times and the playing flag, presses go back to that hook's
 * commands, and the values it returns next redraw the block. A length of 0 means the recording is
 * not loaded yet, and a position of 0 means it is stopped.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonCircle } from './ButtonCircle';
import { COLOR_PRIMARY, colors } from './theme';
import { useVoicePlayer } from './useVoicePlayer';

type Props = {
  isOpenModal: boolean;
  recordUrl: string;
  /**
   * Missing or empty, the reader line is left out.
   */
  recordAuthorName?: string;
};

/** "m:ss" from whole seconds of a time in milliseconds (the fraction of a second is cut off). */
export function formatClock(milliseconds: number): string {
  // A negative time counts as 0; without the lower bound, -500 ms would read "-1:-1".
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const minutes = Math.floor(seconds / 60);
  // Minutes do not roll over into hours: 3 600 000 ms reads "60:00".
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The voice player of the poem dialog. The recording is loaded while the dialog is open and
 * released as soon as it closes (or the block goes away), stopping any playback.
 */
export function AudioBlock({ isOpenModal, recordUrl, recordAuthorName }: Props) {
  const { durationMs, positionMs, isPlaying, startPlaying, pausePlaying, stopPlaying } = useVoicePlayer(
    isOpenModal,
    recordUrl,
  );
  // Only exactly 0 counts as stopped: a recording paused at 12 900 ms keeps a working stop button,
  // while at 0 the button loses its handler and turns to the idle colour.
  const isStopped = positionMs === 0;
  // Built once for both the visible text and the accessibility label, so the two cannot differ. 12
  // 900 and 90 500 ms give "0:12 : 1:30".
  const clock = `${formatClock(positionMs)} : ${formatClock(durationMs)}`;

  // The controls and the reader line both wait for a length other than 0, so the name never stands
  // beside the spinner. The main button switches between pause and play, while the time text calls
  // `startPlaying` in either state.
  return (
    <View style={styles.box}>
      {durationMs === 0 ? (
        <ActivityIndicator size="small" color={COLOR_PRIMARY} accessibilityLabel="Завантаження запису" />
      ) : (
        <View style={styles.row}>
          <ButtonCircle
            type="MaterialCommunityIcons"
            name={isPlaying ? 'pause' : 'play'}
            onPress={isPlaying ? pausePlaying : startPlaying}
            style={styles.buttonMain}
            styleIcon={styles.iconMain}
            accessibilityLabel={isPlaying ? 'Пауза' : 'Слухати'}
          />
          <ButtonCircle
            type="MaterialCommunityIcons"
            name="stop"
            onPress={isStopped ? undefined : stopPlaying}
            style={[styles.buttonStop, isStopped && styles.buttonStopIdle]}
            styleIcon={styles.iconStop}
            accessibilityLabel="Зупинити"
          />
          <Pressable
            onPress={startPlaying}
            style={styles.time}
            accessibilityRole="button"
            // the name holds the clock it shows
            accessibilityLabel={`Слухати з поточного місця, ${clock}`}
          >
            <Text style={styles.timeText}>{clock}</Text>
          </Pressable>
        </View>
      )}
      {durationMs !== 0 && recordAuthorName ? (
        <Text style={styles.reader}>
          {'Голос: '}
          <Text style={styles.readerName}>{`${recordAuthorName} `}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Each button's radius is half its side (60 and 30, 36 and 18), which makes it a circle, so change
 * them together. `time` fills the rest of the row, so the whole area beside the buttons takes the
 * press.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 66,
    justifyContent: 'center',
    backgroundColor: colors.ground,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttonMain: { width: 60, height: 60, borderRadius: 30 },
  iconMain: { fontSize: 36, color: colors.onBrand },
  buttonStop: { width: 36, height: 36, borderRadius: 18, marginLeft: 10 },
  buttonStopIdle: { backgroundColor: colors.controlIdle },
  iconStop: { fontSize: 24, color: colors.onBrand },
  time: { flex: 1, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  timeText: { fontSize: 16, color: colors.textSecondary },
  reader: { marginTop: 6, color: colors.textSecondary },
  readerName: { color: COLOR_PRIMARY },
});
