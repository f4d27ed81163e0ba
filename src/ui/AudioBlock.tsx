import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_PRIMARY } from '../api/constants';
import { resolveRecordingSource } from '../api/recordingCache';
import { ensureAudioMode } from './audioMode';
import { ButtonCircle } from './ButtonCircle';

type Props = {
  isOpenModal: boolean;
  recordUrl: string;
  recordAuthorName?: string;
};

/** "m:ss" from whole seconds of a time in milliseconds (the fraction of a second is cut off). */
export function formatClock(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

function secondsOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Runs a player command; a failing command (also an async one) is ignored. */
function safely(command: () => unknown) {
  try {
    const result = command();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // the display keeps the last reported status
  }
}

/**
 * The voice player of the poem dialog. The recording is loaded while the dialog is open and
 * released as soon as it closes (or the block goes away), stopping any playback.
 */
export function AudioBlock({ isOpenModal, recordUrl, recordAuthorName }: Props) {
  const playerRef = useRef<AudioPlayer | null>(null);
  const [durationMs, setDurationMs] = useState(0);
  const [positionMs, setPositionMs] = useState(0);
  const [isPlaying, setIsPlaying] = useState(false);

  const stopPlaying = useCallback(() => {
    const player = playerRef.current;
    if (player) {
      safely(() => player.pause());
      safely(() => player.seekTo(0));
    }
    setPositionMs(0);
  }, []);

  useEffect(() => {
    if (!isOpenModal || !recordUrl) return;
    let isReleased = false;
    let player: AudioPlayer | null = null;
    let subscription: { remove: () => void } | null = null;

    const handleStatus = (status: AudioStatus) => {
      if (isReleased) return;
      setDurationMs(secondsOrZero(status.duration) * 1000);
      if (status.didJustFinish) {
        // back to the start, paused
        stopPlaying();
        setIsPlaying(false);
        return;
      }
      setPositionMs(secondsOrZero(status.currentTime) * 1000);
      setIsPlaying(Boolean(status.playing));
    };

    void Promise.all([ensureAudioMode(), resolveRecordingSource(recordUrl)]).then(([, source]) => {
      if (isReleased) return;
      try {
        player = createAudioPlayer(source);
        subscription = player.addListener('playbackStatusUpdate', handleStatus);
        playerRef.current = player;
      } catch {
        // the recording cannot be loaded: the spinner stays
      }
    });

    return () => {
      setDurationMs(0);
      stopPlaying();
      isReleased = true;
      playerRef.current = null;
      const released = player;
      player = null;
      safely(() => subscription?.remove());
      if (released) safely(() => released.remove());
    };
  }, [isOpenModal, recordUrl, stopPlaying]);

  const startPlaying = useCallback(() => {
    const player = playerRef.current;
    if (!player || durationMs === 0 || positionMs === durationMs) return;
    safely(() => player.play());
  }, [durationMs, positionMs]);

  const pausePlaying = useCallback(() => {
    const player = playerRef.current;
    if (player) safely(() => player.pause());
  }, []);

  const isStopped = positionMs === 0;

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
            accessibilityLabel="Слухати з поточного місця"
          >
            <Text style={styles.timeText}>{`${formatClock(positionMs)} : ${formatClock(durationMs)}`}</Text>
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

const styles = StyleSheet.create({
  box: {
    minHeight: 66,
    justifyContent: 'center',
    backgroundColor: '#eee',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttonMain: { width: 60, height: 60, borderRadius: 30 },
  iconMain: { fontSize: 36, color: '#fff' },
  buttonStop: { width: 36, height: 36, borderRadius: 18, marginLeft: 10 },
  buttonStopIdle: { backgroundColor: '#999' },
  iconStop: { fontSize: 24, color: '#fff' },
  time: { flex: 1, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  timeText: { fontSize: 16, color: '#333' },
  reader: { marginTop: 6, color: '#333' },
  readerName: { color: COLOR_PRIMARY },
});
