/*
 * Drives the hook through a small component, with audio and files replaced by test doubles, and
 * checks which source each player is created with. Status reports are emitted by hand on the
 * entries of players, which stand in order of creation.
 */
import { act, render } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { Text } from 'react-native';

import { fileNameOf } from '../api/recordingKeep';
import { players } from '../testing/expoAudioMock';
import { files, putFile, resetFileSystem } from '../testing/fakeFileSystem';
import { useVoicePlayer } from './useVoicePlayer';

jest.mock('expo-audio', () => jest.requireActual('../testing/expoAudioMock'));

const URL = 'https://media.test/voice.mp3';
const KEPT = `file:///cache/recordings/${fileNameOf(URL)}`;

function Probe({ isActive }: { isActive: boolean }) {
  const { durationMs } = useVoicePlayer(isActive, URL);
  return <Text testID="duration">{durationMs}</Text>;
}

async function open() {
  const view = await render(<Probe isActive />);
  // Lets the promises for the audio mode and the source settle, since the hook creates its player
  // only after both.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  resetFileSystem();
  // Emptied in place because the mock module holds the same array; index 0 is then the first
  // player of each test.
  players.length = 0;
  jest.clearAllMocks();
});

describe('a kept copy of the recording', () => {
  it('plays when it loads', async () => {
    putFile(KEPT, 5000);
    await open();
    expect((createAudioPlayer as jest.Mock).mock.calls).toEqual([[KEPT]]);
  });

  it('that fails to play is dropped, and the recording plays from its address', async () => {
    putFile(KEPT, 5000);
    const view = await open();
    const kept = players[0]!;
    await act(async () => kept.emit({ error: 'Playback error (code 4)', duration: 0 }));

    expect(kept.remove).toHaveBeenCalled();
    expect(files.has(KEPT)).toBe(false);
    expect((createAudioPlayer as jest.Mock).mock.calls).toEqual([[KEPT], [URL]]);
    // the new player's reports count, the old one's no more
    await act(async () => kept.emit({ duration: 3 }));
    await act(async () => players[1]!.emit({ duration: 12 }));
    // 12 seconds times 1000; had the old player's report counted, 3000 would have shown in
    // between.
    expect(view.getByTestId('duration').props.children).toBe(12_000);

    // an error of the address itself changes nothing more: the spinner stays
    await act(async () => players[1]!.emit({ error: 'no signal', duration: 0 }));
    // The source now equals recordUrl, so the fallback is skipped and no third player is made.
    expect(createAudioPlayer).toHaveBeenCalledTimes(2);
    // Going inactive runs the effect's cleanup, which removes the current player.
    await view.rerender(<Probe isActive={false} />);
    expect(players[1]!.remove).toHaveBeenCalled();
  });
});
