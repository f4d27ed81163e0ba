/*
 * Runs the info screen against a fake backend and checks what it shows while the project is
 * loading, once it has arrived and when it fails to. `renderInfo` sets the reply and renders the
 * screen, and `shown` sums up what is below the header, so that a test can compare the whole state
 * at once. The HTML tests look at the drawn text instead, since formatting and filtering show
 * there.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';

import { REST_API_URL } from '../api/settings';
import { aProject } from '../testing/factories';
import { deferred, fakeBackend, type FakeBackend, type Replier, type Reply } from '../testing/fakeBackend';
import { renderScreens } from '../testing/renderScreens';
import { settle } from '../testing/time';
import { InfoContainer } from './InfoContainer';

// Pressing a link opens nothing in the tests. The fake returns a resolved promise, as code that
// waits for the browser expects one.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

const PROJECT = aProject({
  name: 'Поетичні прогулянки',
  description: '<p><strong>Гра</strong> для тих, хто ходить пішки.</p>',
  rules: '<ol><li>Оберіть маршрут.</li><li>Ідіть до позначки.</li></ol>',
  thumbnailUrl: 'https://media.test/project.jpg',
});

let backend: FakeBackend;
// A new backend for each test keeps the recorded requests apart, which the tests that count them
// rely on.
beforeEach(() => {
  backend = fakeBackend();
});

/**
 * An empty second screen, there so that a test can leave the info screen and come back.
 */
function Elsewhere() {
  return null;
}

/**
 * The reply is registered before rendering, so it is in place when the screen asks for the
 * project. It can be a plain reply or a function, which may return a promise to hold the answer
 * back.
 */
async function renderInfo(reply: Replier) {
  backend.on('/projects/get_project', reply);
  return renderScreens({ screens: { info: InfoContainer, map: Elsewhere } });
}

/** What the screen shows below its header. */
function shown() {
  // The section headings are found by their closing colon, which keeps the project's name out of
  // that list.
  return {
    loader: screen.queryByLabelText('Завантаження') !== null,
    name: screen.queryByRole('heading', { name: PROJECT.name }) !== null,
    headings: screen.queryAllByRole('heading', { name: /:$/ }).map((heading) => heading.props.children),
    thumbnail: screen.queryByTestId('info-thumbnail')?.props.source?.uri ?? null,
    compass: screen.queryByTestId('info-compass') !== null,
  };
}

/**
 * The state with neither a loader nor a record: the header stands alone.
 */
const NOTHING = { loader: false, name: false, headings: [], thumbnail: null, compass: false };

describe('InfoContainer', () => {
  it('shows the loader alone while the project is asked for, then the record', async () => {
    // The reply is held until `resolve`, which leaves time to observe the loader.
    const held = deferred<Reply>();
    await renderInfo(() => held.promise);
    expect(screen.getByRole('header', { name: 'Інфо' })).toBeTruthy();
    expect(shown()).toEqual({ ...NOTHING, loader: true });

    held.resolve({ body: PROJECT });
    await settle();
    expect(shown()).toEqual({
      loader: false,
      name: true,
      headings: ['Опис:', 'Як це працює:'],
      thumbnail: PROJECT.thumbnailUrl,
      compass: false,
    });
    // Comparing the whole list also proves that one request was sent; its id must be 24 lowercase
    // hexadecimal digits.
    expect(backend.bodies('/projects/get_project')).toEqual([
      { projectId: expect.stringMatching(/^[0-9a-f]{24}$/) },
    ]);
  });

  it('formats the HTML instead of showing its tags', async () => {
    await renderInfo({ body: PROJECT });
    expect(screen.getByText('Гра')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Оберіть маршрут.')).toBeTruthy();
    expect(screen.getByText('Ідіть до позначки.')).toBeTruthy();
    expect(screen.queryByText(/<\/?(p|strong|ol|li)>/)).toBeNull();
  });

  it('leaves out what scripts, styles and frames hold, and keeps the text around them', async () => {
    // Each element to be left out holds a word of its own that the last check searches for:
    // "script", "color", "кадр" and "без скриптів". The text before and after the script must come
    // out joined, as "до після".
    const description =
      '<p>до<script>window.x = "script"</script> після</p><style>p { color: red }</style>' +
      '<iframe srcdoc="frame"><p>кадр</p></iframe><noscript>без скриптів</noscript><p>кінець</p>';
    await renderInfo({ body: { ...PROJECT, description } });
    expect(screen.getByText('до після')).toBeTruthy();
    expect(screen.getByText('кінець')).toBeTruthy();
    expect(screen.queryByText(/script|color|кадр|без скриптів/)).toBeNull();
  });

  it.each<[string, string | undefined]>([
    ['empty', ''],
    ['missing', undefined],
  ])('draws the compass when `thumbnailUrl` is %s', async (_case, thumbnailUrl) => {
    await renderInfo({ body: { ...PROJECT, thumbnailUrl } });
    expect(shown()).toMatchObject({ name: true, thumbnail: null, compass: true });
  });

  // The 503 carries a complete project, so the screen must go by the status and not by whether a
  // body can be read. The 404 body has a `name`, which must not turn up as a title.
  it.each<[string, Reply]>([
    ['no answer', 'no-answer'],
    ['an answer without a body', { status: 200 }],
    ['a 404 with an error body', { status: 404, body: { error: 'unknown project', name: 'Not Found' } }],
    ['a 503 with a body', { status: 503, body: PROJECT }],
  ])('with %s keeps the header alone', async (_case, reply) => {
    await renderInfo(reply);
    expect(screen.getByRole('header', { name: 'Інфо' })).toBeTruthy();
    expect(shown()).toEqual(NOTHING);
    expect(screen.queryByText('Not Found')).toBeNull();
  });

  // Both descriptions nest far deeper than ordinary text does: 900 levels that never close and
  // 3,000 that do.
  it.each([
    ['900 unclosed spans', '<span>рівень '.repeat(900)],
    ['3,000 nested divs', '<div>'.repeat(3000) + 'на дні' + '</div>'.repeat(3000)],
  ])('shows a description of %s, flattened', async (_case, description) => {
    await renderInfo({ body: { ...PROJECT, description } });
    expect(screen.queryByTestId('screen-error')).toBeNull();
    // Either word will do, as the two cases share this check. The rules are then looked for too,
    // since a deep description must not take the next section with it.
    expect(screen.getAllByText(/рівень|на дні/).length).toBeGreaterThan(0);
    expect(screen.getByText('Оберіть маршрут.')).toBeTruthy();
  });

  it('asks once per run', async () => {
    const view = await renderInfo({ body: PROJECT });
    // Leaving the screen and returning must show the record again without a second request.
    await view.show('map');
    await view.show('info');
    expect(backend.bodies('/projects/get_project')).toHaveLength(1);
    expect(shown().name).toBe(true);
  });

  it('links to the privacy page of the service, opened in the browser', async () => {
    await renderInfo({ body: PROJECT });
    fireEvent.press(screen.getByRole('link', { name: 'Конфіденційність' }));
    // The page's address is the API's with a closing "/v1" cut off, so ".../v1" becomes
    // ".../privacy"; an address without that ending is used whole.
    expect(openBrowserAsync).toHaveBeenCalledWith(`${REST_API_URL.replace(/\/v1$/, '')}/privacy`);
  });
});
