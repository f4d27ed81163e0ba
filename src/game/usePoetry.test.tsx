/*
 * Runs the poem hook inside a small probe component while the server call is replaced by one that
 * parks each request in `pending` until the test resolves it by index. A test thus picks the order
 * and content of the answers, then reads the current poem's id from the screen. Changing poet is a
 * rerender with another context value; a new visit is an unmount and a fresh render, with
 * AsyncStorage carrying the kept lists from one to the next. Storage, the file system and
 * `pending` outlive a single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fetchAPI } from '../api/fetchAPI';
import { resolveRecordingSource } from '../api/recordingCache';
import type { PoemRecord } from '../api/records';
import { ValuesContext, type AppValues } from '../app/Context';
import { QueryProvider } from '../app/QueryProvider';
import { aPoem } from '../testing/factories';
import { downloads, remote, resetFileSystem } from '../testing/fakeFileSystem';
import { usePoetry } from './usePoetry';

jest.mock('../api/fetchAPI', () => ({ fetchAPI: jest.fn() }));

type Answer = { status: number; data: unknown } | undefined;

/** Each request waits until the test answers it. */
const pending: { authorId: string; answer: (value: Answer) => void }[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFileSystem();
  // Emptied in place because the request mock pushes to this same array; index 0 is then again the
  // first request of the test.
  pending.length = 0;
  // The reset drops the calls recorded by the previous test and also its implementation, so the
  // implementation has to be given again here.
  (fetchAPI as jest.Mock)
    .mockReset()
    .mockImplementation(
      (_method: string, _url: string, body: { authorId: string }) =>
        new Promise<Answer>((resolve) => pending.push({ authorId: body.authorId, answer: resolve })),
    );
});

const poems = (...ids: string[]): PoemRecord[] => ids.map((id) => aPoem({ id }));

function Probe() {
  const { poetryCurrent, handlePoetryNext } = usePoetry();
  return (
    <Pressable onPress={handlePoetryNext} accessibilityRole="button" accessibilityLabel="next">
      <Text testID="current">{poetryCurrent ? poetryCurrent.id : 'none'}</Text>
    </Pressable>
  );
}

/**
 * The cast fills in only the poet's id; a hook reading another app value from this context would
 * get undefined. Since a rerender returns the same tree shape, the probe stays mounted and keeps
 * its state while the poet changes.
 */
function withPoet(authorIdCurrent: string) {
  const value = { authorIdCurrent } as AppValues;
  return (
    <QueryProvider>
      <ValuesContext.Provider value={value}>
        <Probe />
      </ValuesContext.Provider>
    </QueryProvider>
  );
}

/**
 * Indexes count requests in the order they were made, and answered ones stay in the array.
 * Resolving inside `act` lets the resulting state updates reach the screen before the caller reads
 * it.
 */
async function answer(index: number, data: unknown) {
  await act(async () => pending[index]!.answer({ status: 200, data }));
}

const current = () => screen.getByTestId('current').props.children;
const next = () => fireEvent.press(screen.getByLabelText('next'));

describe('usePoetry', () => {
  // An empty id is a request of its own, not a reason to skip asking, so two renders give two
  // calls.
  it('asks for the chosen poet, also when none is chosen', async () => {
    const view = await render(withPoet(''));
    await view.rerender(withPoet('a7'));
    expect((fetchAPI as jest.Mock).mock.calls).toEqual([
      ['post', expect.stringMatching(/\/poetry\/get_poetry$/), { authorId: '' }],
      ['post', expect.stringMatching(/\/poetry\/get_poetry$/), { authorId: 'a7' }],
    ]);
  });

  it('starts with the first poem and wraps to it after the last', async () => {
    await render(withPoet(''));
    expect(current()).toBe('none');
    await answer(0, { poetry: poems('a', 'b', 'c') });

    const seen = [current()];
    // Three presses over three poems: a to b, b to c, then c has no successor and the walk returns
    // to a.
    for (let i = 0; i < 3; i += 1) {
      await next();
      seen.push(current());
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
  });

  it('has no current poem for an empty list, and moving on does nothing', async () => {
    await render(withPoet(''));
    await answer(0, { poetry: [] });
    await next();
    expect(current()).toBe('none');
  });

  // Nothing was kept for a2, so its failed request has no list to offer and the state stays
  // untouched: b is still current, and the next press wraps within the old two-poem list.
  it.each([
    ['no answer', undefined],
    ['an answer without poetry', { status: 500, data: { error: 'x' } }],
  ])('keeps the previous poet’s poems after %s', async (_, failed) => {
    const view = await render(withPoet('a1'));
    await answer(0, { poetry: poems('a', 'b') });
    await next();

    await view.rerender(withPoet('a2'));
    await act(async () => pending[1]!.answer(failed as Answer));
    expect(current()).toBe('b');
    await next();
    expect(current()).toBe('a');
  });

  // The position is not carried over: the walk stood at the second poem of a1, yet a2 starts at x,
  // not y.
  it('a new poet starts again at the first of their poems', async () => {
    const view = await render(withPoet('a1'));
    await answer(0, { poetry: poems('a', 'b') });
    await next();
    await view.rerender(withPoet('a2'));
    await answer(1, { poetry: poems('x', 'y') });
    expect(current()).toBe('x');
  });

  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])('two quick changes of poet answered %s end with the poet chosen last', async (_, order) => {
    const view = await render(withPoet('a1'));
    await view.rerender(withPoet('a2'));
    const lists: Record<string, unknown> = { a1: { poetry: poems('old') }, a2: { poetry: poems('new') } };
    // Each request gets the list of the poet it asked for, whatever the order. With [1, 0] the
    // answer for a1 arrives last, but it lands under the key of a1 and must not displace the poems
    // of a2.
    for (const index of order) await answer(index, lists[pending[index]!.authorId]);
    expect(current()).toBe('new');
  });

  // Twelve recordings are kept from the current poem on: at index 0 that is 0 to 11. Two presses
  // move to index 2, where the range is 2 to 13, so only 12 and 13 are new.
  it('keeps the recordings of the poems the walk reaches next, moving on with the walk', async () => {
    const ids = Array.from({ length: 14 }, (_, index) => String(index));
    const urlOf = (id: string) => `https://media.test/voice/${id}.mp3`;
    for (const id of ids) remote.set(urlOf(id), 1000);
    await render(withPoet('a1'));
    await answer(0, { poetry: ids.map((id) => aPoem({ id, recordUrl: urlOf(id) })) });
    // The hook starts the downloads without awaiting them, so the test has to poll for the result.
    await waitFor(() => expect(downloads).toEqual(ids.slice(0, 12).map(urlOf)));

    await next();
    await next();
    await waitFor(() => expect(downloads.slice(12)).toEqual(['12', '13'].map(urlOf)));
    // nothing already kept is fetched again
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The short pause before this gives an unwanted repeat time to show up; 12 + 2 downloads is
    // the whole count.
    expect(downloads).toHaveLength(14);
  });

  describe('without signal', () => {
    const FAILURES: [string, Answer][] = [
      ['no answer', undefined],
      ['an error', { status: 500, data: { error: 'x' } }],
    ];

    /** A walk that got its answer, ended, and a new one whose request fails. */
    async function walkThenFail(authorId: string, data: unknown, failed: Answer) {
      // `pending` is not emptied between the two visits, so the second visit's request is at index
      // 1. This holds only while the first visit makes exactly one request.
      const first = await render(withPoet(authorId));
      await answer(0, data);
      // the kept list is written once the answer is handled
      await act(async () => undefined);
      await first.unmount();
      await render(withPoet(authorId));
      await act(async () => pending[1]!.answer(failed));
    }

    it.each(FAILURES)('after %s the list kept for the poet is walked', async (_, failed) => {
      await walkThenFail('a1', { poetry: poems('a', 'b') }, failed);
      expect(current()).toBe('a');
      await next();
      expect(current()).toBe('b');
    });

    // The empty id has a kept list of its own. The third request, index 2, fails for the empty id
    // and must bring back r, although a was kept more recently.
    it('keeps the random pick apart from a chosen poet', async () => {
      const view = await render(withPoet(''));
      await answer(0, { poetry: poems('r') });
      await view.rerender(withPoet('a1'));
      await answer(1, { poetry: poems('a') });
      await act(async () => undefined);
      await view.unmount();
      await render(withPoet(''));
      await act(async () => pending[2]!.answer(undefined));
      expect(current()).toBe('r');
    });

    it('a newer answer replaces the kept list', async () => {
      const view = await render(withPoet('a1'));
      await answer(0, { poetry: poems('old') });
      await view.unmount();
      await render(withPoet('a1'));
      await answer(1, { poetry: poems('new') });
      await act(async () => undefined);
      // `screen` follows the latest render, so this ends the second visit; the third one then
      // fails and has to show what the second one kept.
      await screen.unmount();
      await render(withPoet('a1'));
      await act(async () => pending[2]!.answer(undefined));
      expect(current()).toBe('new');
    });

    it('has no poems when nothing usable is kept', async () => {
      // Kept text that does not parse must count as no kept list, not as an error that reaches the
      // screen.
      await AsyncStorage.setItem('poetryKept:a1', '{not json');
      await render(withPoet('a1'));
      await act(async () => pending[0]!.answer(undefined));
      expect(current()).toBe('none');
    });

    it('keeps the recordings of an answered list for the player', async () => {
      const url = 'https://media.test/voice/a.mp3';
      remote.set(url, 1000);
      await walkThenFail(
        'a1',
        { poetry: [aPoem({ id: 'a', recordUrl: url }), aPoem({ id: 'b' })] },
        undefined,
      );
      expect(current()).toBe('a');
      // A local file path, not the web address, shows that the copy downloaded during the first
      // visit is the one used.
      await expect(resolveRecordingSource(url)).resolves.toMatch(
        /^file:\/\/\/cache\/recordings\/[0-9a-f]{16}\.mp3$/,
      );
    });
  });
});
