/*
 * Mounts the real provider over small probe views and checks what users of the store rely on. The
 * first test holds back the stored poet's read, lets a choice happen meanwhile, then releases the
 * read and expects the choice to stand. The second counts renders per view and compares them with
 * a snapshot taken after start-up, so each setter shows exactly which readers it redraws. Storage
 * is cleared after each test, because a chosen poet is written there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { aRouteData } from '../testing/factories';
import {
  ContextProvider,
  useAppContext,
  useAppSetters,
  useAppValues,
  useAuthorIdCurrent,
  useIsRouteDataRead,
  useNoteSnackbar,
  type AppSetters,
} from './Context';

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
    // Other keys answer null at once, so start-up runs on to the poet and waits there.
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
    // Lets start-up reach the held read. Pressed earlier, the release could still be the empty
    // function, "a7" would never arrive, and the test would pass without any race.
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('choose'));
    await act(async () => releaseAuthorRead());

    expect(screen.getByTestId('author').props.children).toBe('b2');
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('authorId', 'b2');
  });
});

describe('who re-renders', () => {
  afterEach(async () => {
    await AsyncStorage.clear();
  });

  it('a notice re-renders the notice reader only, a moved goal the value readers only, a poet chosen the poet readers too', async () => {
    const renders = { setters: 0, values: 0, notice: 0, routeRead: 0, poet: 0 };
    // an effect without a list of inputs runs after every render of its view
    const useCounted = (name: keyof typeof renders) =>
      useEffect(() => {
        renders[name] += 1;
      });
    // Carries the setters out of the tree, so the test can call them without a view that would add
    // renders.
    const setters: { current?: AppSetters } = {};
    function SettersOnly() {
      const value = useAppSetters();
      useCounted('setters');
      useEffect(() => {
        setters.current = value;
      });
      return null;
    }
    function ValuesOnly() {
      useAppValues();
      useCounted('values');
      return null;
    }
    function NoticeReader() {
      useCounted('notice');
      return <Text testID="note">{useNoteSnackbar()}</Text>;
    }
    function RouteReadOnly() {
      useCounted('routeRead');
      return <Text testID="route-read">{String(useIsRouteDataRead())}</Text>;
    }
    function PoetOnly() {
      useCounted('poet');
      return <Text testID="poet">{useAuthorIdCurrent()}</Text>;
    }
    // Passed as children, these elements stay identical when the provider's state changes, so
    // React redraws one only through a context it reads.
    await render(
      <ContextProvider>
        <SettersOnly />
        <ValuesOnly />
        <NoticeReader />
        <RouteReadOnly />
        <PoetOnly />
      </ContextProvider>,
    );
    // the stored route is read at start-up
    await act(async () => {});
    const before = { ...renders };

    expect(screen.getByTestId('route-read').props.children).toBe('true');

    await act(async () => setters.current!.handleNoteSnackbar('До цілі: 120 метрів'));
    expect(screen.getByTestId('note').props.children).toBe('До цілі: 120 метрів');
    expect(renders).toEqual({ ...before, notice: before.notice + 1 });

    // a move of the goal: the gate's "read" and the chosen poet stay as they were
    await act(async () => setters.current!.handleRouteData(aRouteData()));
    // The route was already something other than undefined, so "read" stays true and its reader is
    // not redrawn.
    expect(renders).toEqual({ ...before, notice: before.notice + 1, values: before.values + 1 });

    await act(async () => setters.current!.handleAuthorIdCurrent('b2'));
    expect(screen.getByTestId('poet').props.children).toBe('b2');
    // Counts add up from the snapshot: values has one render for the goal and one for the poet.
    expect(renders).toEqual({
      ...before,
      values: before.values + 2,
      notice: before.notice + 1,
      poet: before.poet + 1,
    });
  });
});
