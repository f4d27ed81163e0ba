// The view of each screen name. On phones the whole app ships in one bundle.
import { MapContainer } from './game/MapContainer';
import { AuthorContainer } from './poets/AuthorContainer';
import { SettingsContainer } from './poets/SettingsContainer';
import { AutocompleteContainer } from './routes/AutocompleteContainer';
import { RouteContainer } from './routes/RouteContainer';
import { RoutesContainer } from './routes/RoutesContainer';
import { InfoContainer } from './ui/InfoContainer';
import { IntroContainer } from './ui/IntroContainer';
import { LoaderScreen } from './ui/LoaderScreen';
import type { ScreenComponents } from './ui/Navigate';

/**
 * The views are imported statically, so showing a screen waits for no further fetch.
 * screens.web.ts exports the same constant with the same nine keys and is picked for the browser
 * by its extension, so a screen added or renamed here must change there too.
 */
export const SCREENS: ScreenComponents = {
  loader: LoaderScreen,
  intro: IntroContainer,
  map: MapContainer,
  routes: RoutesContainer,
  route: RouteContainer,
  settings: SettingsContainer,
  author: AuthorContainer,
  autocomplete: AutocompleteContainer,
  info: InfoContainer,
};
