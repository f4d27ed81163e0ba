/*
 * Checks which footer item is marked active on a screen and where a press on an item leads. The
 * tests render through `renderWithNavigation`, press items by their accessible label, and then
 * read the shown screen and its parameters back from `nav`. Most of the screens drawn are the bare
 * Footer itself, so nothing else competes for the queries.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MAIN_SCREEN_NAMES, type ScreenName } from '../app/navigation';
import { aRoute } from '../testing/factories';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { Footer } from './Footer';
import { ScreenHeader } from './ScreenHeader';

const FOOTER_LABELS = ['Мапа', 'Маршрути', 'Автори', 'Інфо'] as const;

/**
 * Maps the loader and the main screens to the same Footer, so that a test can start on any of them
 * without the content of the real screen.
 */
const ALL_SCREENS = Object.fromEntries(
  (['loader', ...MAIN_SCREEN_NAMES] as ScreenName[]).map((name) => [name, Footer]),
);

// glyph shown by each item when [not active, active]
const GLYPHS: Record<(typeof FOOTER_LABELS)[number], [string, string]> = {
  Мапа: ['map-outline', 'map-legend'],
  Маршрути: ['routes', 'routes'],
  Автори: ['face-man-outline', 'face-man'],
  Інфо: ['information-outline', 'information'],
};

/**
 * Turns a glyph name into the character the icon font draws for it. A name missing from the map
 * gives code point 0, because `String.fromCodePoint(undefined)` would throw.
 */
function glyph(name: string) {
  const code = (MaterialCommunityIcons.glyphMap as Record<string, number>)[name];
  return String.fromCodePoint(code ?? 0);
}

/**
 * Reads the active items as assistive tech does, from the selected state, in the order of
 * FOOTER_LABELS. `getByRole` throws when an item is absent, so this also proves that all four are
 * drawn.
 */
function selectedLabels() {
  return FOOTER_LABELS.filter(
    (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
  );
}

describe('Footer', () => {
  it.each<[ScreenName, string[]]>([
    ['loader', []],
    ['intro', []],
    ['map', ['Мапа']],
    ['routes', ['Маршрути']],
    ['route', ['Маршрути']],
    ['autocomplete', ['Маршрути']],
    ['settings', ['Автори']],
    ['author', ['Автори']],
    ['info', ['Інфо']],
  ])('on "%s" marks %j as active', async (name, active) => {
    await renderWithNavigation({
      names: name === 'loader' ? ['loader'] : MAIN_SCREEN_NAMES,
      initial: name,
      screens: ALL_SCREENS,
    });
    expect(selectedLabels()).toEqual(active);
    for (const label of FOOTER_LABELS) {
      const item = screen.getByRole('button', { name: label });
      // On "map", for instance, "Мапа" must show `map-legend` while "Автори" keeps
      // `face-man-outline`. "Маршрути" has the same glyph in both places, so here its two states
      // differ by the selected state alone.
      const [idle, current] = GLYPHS[label];
      expect(within(item).getByText(glyph(active.includes(label) ? current : idle))).toBeTruthy();
    }
  });

  it('shows the item screen without parameters, from any screen', async () => {
    const nav = await renderWithNavigation({ initial: 'route', screens: ALL_SCREENS });
    // The route gets a parameter first, so that the final check has something that could wrongly
    // be carried along to "routes".
    await act(async () => nav.show('route', { route: aRoute() }));

    await fireEvent.press(screen.getByRole('button', { name: 'Автори' }));
    expect(nav.shownScreen()).toBe('settings');
    expect(selectedLabels()).toEqual(['Автори']);

    await fireEvent.press(screen.getByRole('button', { name: 'Маршрути' }));
    expect(nav.shownScreen()).toBe('routes');
    expect(nav.shownParams()).toBeUndefined();
  });

  it('keeps the parameters of a screen shown again without any', async () => {
    const place = { cityName: 'Київ, Україна', cityPosition: [50.45, 30.52] };
    // A screen with just a header, whose back arrow names "routes" and passes no parameters.
    function Autocomplete() {
      return <ScreenHeader title="Обрати місце" pageBack="routes" />;
    }
    const nav = await renderWithNavigation({
      initial: 'routes',
      screens: { ...ALL_SCREENS, autocomplete: Autocomplete },
    });
    await act(async () => nav.show('routes', place));

    // the item of the screen shown changes nothing
    await fireEvent.press(screen.getByRole('button', { name: 'Маршрути' }));
    // The item's id equals the shown screen, so Footer does not navigate at all and `place` stays.
    expect(nav.shownScreen()).toBe('routes');
    expect(nav.shownParams()).toEqual(place);

    // nor does a back arrow that leads to it
    await act(async () => nav.show('autocomplete'));
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(nav.shownScreen()).toBe('routes');
    expect(nav.shownParams()).toEqual(place);
  });

  it('leads nowhere while only the loading screen exists', async () => {
    const nav = await renderWithNavigation({ names: ['loader'], screens: ALL_SCREENS });
    // None of the four ids is "loader", so each press passes Footer's own check and does call for
    // navigation; the loader must stay shown all the same.
    for (const label of FOOTER_LABELS) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(nav.shownScreen()).toBe('loader');
  });
});
