/*
 * Exercises useCheckVersion against a fake backend, looking at the text its frames show, the
 * outcome held in the query cache and the number of requests sent. Most cases mount plain frames
 * under one QueryProvider; the retry cases use a navigator, because there a frame checks again
 * when its screen gains focus. Promises settle on real timers, while the retry cases replace only
 * Date.now to move through the minute of waiting.
 */
import { QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PROJECT_ID, REST_API_URL } from '../api/constants';
import { fakeBackend, type FakeBackend, type Reply } from '../testing/fakeBackend';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { QueryProvider } from './QueryProvider';
import { useCheckVersion, VERSION_OUTCOME_KEY } from './useCheckVersion';

// The running platform's choice of field, switched per case between the real platform files.
let mockPlatform: 'android' | 'ios' = 'android';
// A getter, so the field is looked up again at each access: isVersionNewer takes it as a default
// argument on every call and thus follows mockPlatform. Jest lets a mock factory refer to an outer
// variable only when its name starts with "mock".
jest.mock('../api/versionField', () => {
  const android = jest.requireActual('../api/versionField.ts');
  const ios = jest.requireActual('../api/versionField.ios.ts');
  return {
    get versionField() {
      return mockPlatform === 'ios' ? ios.versionField : android.versionField;
    },
  };
});

const VERSION_PATH = '/projects/get_project_version';
let backend: FakeBackend;

/** The outcome kept for the run, as the frames' query client holds it. */
const probe: { client: QueryClient | null } = { client: null };
/**
 * Undefined means that no outcome has been kept, which is different from a kept false.
 */
const outcome = () => probe.client?.getQueryData(VERSION_OUTCOME_KEY);

function Frame({ index }: { index: number }) {
  const { isVersionOutdated } = useCheckVersion();
  return <Text testID={`frame-${index}`}>{isVersionOutdated ? 'outdated' : 'usable'}</Text>;
}

/**
 * Hands the query client out of the tree to the test, since the hook that gives it works only
 * under a provider. The effect has no dependency list and so runs after every render.
 */
function CacheProbe() {
  const client = useQueryClient();
  useEffect(() => {
    probe.client = client;
  });
  return null;
}

/**
 * A larger count on rerender adds frames and leaves the earlier ones mounted, as their keys are
 * their indexes.
 */
function Frames({ count }: { count: number }) {
  return (
    <QueryProvider>
      <CacheProbe />
      {Array.from({ length: count }, (_, index) => (
        <Frame key={index} index={index} />
      ))}
    </QueryProvider>
  );
}

/**
 * The first frame as a navigator screen, with the probe beside it; it brings no provider of its
 * own.
 */
function MapFrame() {
  return (
    <>
      <CacheProbe />
      <Frame index={0} />
    </>
  );
}

/**
 * Frames on a screen that is not in front count as hidden, so the navigation cases pass true to
 * find them.
 */
const frameText = (index: number, includeHiddenElements = false) =>
  screen.getByTestId(`frame-${index}`, { includeHiddenElements }).props.children;

/** Lets pending storage reads, requests and body reads finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useCheckVersion', () => {
  beforeEach(() => {
    backend = fakeBackend();
    mockPlatform = 'android';
  });
  // Also gives back the real Date.now after the retry cases.
  afterEach(() => jest.restoreAllMocks());

  it('asks for the project version with the project id', async () => {
    backend.on(VERSION_PATH, { body: { versionData: { versionAndroid: 1 } } });
    await render(<Frames count={1} />);
    await settle();
    expect(backend.requests.map(({ url, body }) => ({ url, body }))).toEqual([
      { url: `${REST_API_URL}/projects/get_project_version`, body: { projectId: PROJECT_ID } },
    ]);
  });

  // A published 2 is above this build's number and 1 is not. A missing number, a zero or one meant
  // for the other platform never blocks, and a 404 counts as an answer, so false is kept.
  it.each<['android' | 'ios', number, object, boolean]>([
    ['android', 200, { versionData: { versionAndroid: 2 } }, true],
    ['android', 200, { versionData: { versionAndroid: 1 } }, false],
    ['android', 200, { versionData: { versionAndroid: 0 } }, false],
    ['android', 200, { versionData: {} }, false],
    ['android', 200, { versionData: { versionIos: 5 } }, false],
    ['android', 200, {}, false],
    ['android', 404, { message: 'Not found' }, false],
    ['ios', 200, { versionData: { versionIos: 2 } }, true],
    ['ios', 200, { versionData: { versionIos: 1, versionAndroid: 5 } }, false],
    ['ios', 200, { versionData: { versionAndroid: 5 } }, false],
    ['ios', 200, { versionData: { versionIos: 0 } }, false],
  ])(
    'on %s, answer %s %j: outdated %s, and later frames take it from the cache',
    async (platform, status, body, outdated) => {
      // Set before rendering, as the comparison reads the field when the answer arrives.
      mockPlatform = platform;
      backend.on(VERSION_PATH, { status, body });
      await render(<Frames count={1} />);
      await settle();

      const shown = outdated ? 'outdated' : 'usable';
      expect(frameText(0)).toBe(shown);
      expect(outcome()).toBe(outdated);

      // The second frame mounts with the outcome already cached. A cached false must stop the
      // request too, which is why the hook tests for undefined and not for a falsy value.
      await screen.rerender(<Frames count={2} />);
      await settle();
      expect(frameText(1)).toBe(shown);
      expect(backend.requests).toHaveLength(1);
    },
  );

  it.each<[string, Reply]>([
    ['no answer', 'no-answer'],
    ['a 503', { status: 503, body: { message: 'Unavailable' } }],
  ])('with %s caches nothing; the next frame shown a minute later asks again', async (_case, failure) => {
    // The clock stands still unless a case moves it, so the failure is recorded at exactly
    // 1,000,000.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    backend.on(VERSION_PATH, failure);
    const { show } = await renderWithNavigation({
      names: ['map', 'settings', 'info'],
      screens: { map: MapFrame, settings: () => <Frame index={1} /> },
    });
    await settle();
    expect(backend.requests).toHaveLength(1);
    expect(frameText(0)).toBe('usable');
    expect(outcome()).toBeUndefined();

    // within the minute a new frame does not ask
    now += 59_000;
    await act(async () => show('settings'));
    await settle();
    expect(backend.requests).toHaveLength(1);

    // past it, the frame shown next asks, though it was made before
    backend.on(VERSION_PATH, { body: { versionData: { versionAndroid: 2 } } });
    // Brings the time since the failure to 59,000 + 1,000 = 60,000 ms; the hook waits only while
    // it is below 60,000, so this is the first moment a focus asks again.
    now += 1_000;
    await act(async () => show('map'));
    await settle();
    expect(backend.requests).toHaveLength(2);
    expect(frameText(0, true)).toBe('outdated');
    expect(outcome()).toBe(true);

    // and the frame that asked nothing takes that answer when it shows again
    await act(async () => show('settings'));
    await settle();
    expect(frameText(1, true)).toBe('outdated');
    // Focus runs the check again, but the kept outcome ends it before a request; the text changes
    // through the frame's subscription to the cache.
    expect(backend.requests).toHaveLength(2);
  });

  it('frames shown before the first answer each ask', async () => {
    backend.on(VERSION_PATH, { body: { versionData: { versionAndroid: 3 } } });
    await render(<Frames count={2} />);
    await settle();
    // Both effects run before either answer arrives, so neither finds an outcome; the answer that
    // comes second leaves the kept one alone.
    expect(backend.requests).toHaveLength(2);
    expect([frameText(0), frameText(1)]).toEqual(['outdated', 'outdated']);
  });

  it('takes an outcome cached after its first render but before it asked', async () => {
    // renders after the frame and fills the cache before the frame's effect runs, as another
    // frame's answer arriving in that gap would
    function LateAnswer() {
      // Written during render, which comes before any effect of the same mount; the frame's first
      // check therefore finds true and sends nothing.
      useQueryClient().setQueryData(VERSION_OUTCOME_KEY, true);
      return null;
    }
    await render(
      <QueryProvider>
        <Frame index={0} />
        <LateAnswer />
      </QueryProvider>,
    );
    await settle();
    expect(backend.requests).toEqual([]);
    expect(frameText(0)).toBe('outdated');
  });
});
