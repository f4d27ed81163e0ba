import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ContextProvider, useAppContext } from './Context';

function Probe() {
  const { authorIdCurrent, handleAuthorIdCurrent } = useAppContext();
  return (
    <Pressable testID="choose" onPress={() => handleAuthorIdCurrent('b2')}>
      <Text testID="author">{authorIdCurrent}</Text>
    </Pressable>
  );
}

describe('the stored poet at start-up', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await AsyncStorage.clear();
  });

  it('does not undo a poet chosen while it was still being read', async () => {
    // the store holds poet "a7" but is slow to give it
    let releaseAuthorRead = () => {};
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      if (key !== 'authorId') return null;
      await new Promise<void>((resolve) => (releaseAuthorRead = resolve));
      return 'a7';
    });

    await render(
      <ContextProvider>
        <Probe />
      </ContextProvider>,
    );
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('choose'));
    await act(async () => releaseAuthorRead());

    expect(screen.getByTestId('author').props.children).toBe('b2');
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('authorId', 'b2');
  });
});
