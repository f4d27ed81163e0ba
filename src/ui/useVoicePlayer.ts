import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { dropKeptRecording, resolveRecordingSource } from '../api/recordingCache';
import { ensureAudioMode } from './audioMode';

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

export type VoicePlayer = {
  /** the recording's length; 0 until it is known */
  durationMs: number;
  positionMs: number;
  isPlaying: boolean;
  /** plays from the position; nothing before the length is known or at the end */
  startPlaying: () => void;
  pausePlaying: () => void;
  /** pauses and goes back to the start */
  stopPlaying: () => void;
};

/**
 * The player of a voice recording: loaded while `isActive` (the poem dialog is open) and
 * released as soon as it is not (or the caller goes away), stopping any playback. Player
 * commands that fail are ignored; the state follows the player's status reports.
 */
export function useVoicePlayer(isActive: boolean, recordUrl: string): VoicePlayer {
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
    if (!isActive || !recordUrl) return;
    let isReleased = false;
    let player: AudioPlayer | null = null;
    let subscription: { remove: () => void } | null = null;

    const load = (source: string) => {
      try {
        player = createAudioPlayer(source);
        const loaded = player;
        subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
          handleStatus(status, source, loaded),
        );
        playerRef.current = player;
      } catch {
        // the recording cannot be loaded: the spinner stays
      }
    };

    const handleStatus = (status: AudioStatus, source: string, from: AudioPlayer) => {
      if (isReleased || from !== player) return;
      if (status.error && source !== recordUrl) {
        // the kept copy does not play: it is dropped, and the recording comes from its address
        safely(() => subscription?.remove());
        safely(() => from.remove());
        player = null;
        playerRef.current = null;
        setDurationMs(0);
        setPositionMs(0);
        setIsPlaying(false);
        void dropKeptRecording(recordUrl);
        load(recordUrl);
        return;
      }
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

    // a copy kept on the device plays without signal
    void Promise.all([ensureAudioMode(), resolveRecordingSource(recordUrl)]).then(([, source]) => {
      if (!isReleased) load(source);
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
  }, [isActive, recordUrl, stopPlaying]);

  const startPlaying = useCallback(() => {
    const player = playerRef.current;
    if (!player || durationMs === 0 || positionMs === durationMs) return;
    safely(() => player.play());
  }, [durationMs, positionMs]);

  const pausePlaying = useCallback(() => {
    const player = playerRef.current;
    if (player) safely(() => player.pause());
  }, []);

  return { durationMs, positionMs, isPlaying, startPlaying, pausePlaying, stopPlaying };
}
