// The view of each screen name. In the browser the first page load carries only what the
// start-up and the map screen need; the others, the introduction of the first start among them,
// are fetched when first shown.
import { MapContainer } from './game/MapContainer';
import { lazyScreen } from './ui/lazyScreen';
import { LoaderScreen } from './ui/LoaderScreen';
import type { ScreenComponents } from './ui/Navigate';

export const SCREENS: ScreenComponents = {
  loader: LoaderScreen,
  intro: lazyScreen(() => import('./ui/IntroContainer').then((module) => module.IntroContainer)),
  map: MapContainer,
  routes: lazyScreen(() => import('./routes/RoutesContainer').then((module) => module.RoutesContainer)),
  route: lazyScreen(() => import('./routes/RouteContainer').then((module) => module.RouteContainer)),
  settings: lazyScreen(() => import('./poets/SettingsContainer').then((module) => module.SettingsContainer)),
  author: lazyScreen(() => import('./poets/AuthorContainer').then((module) => module.AuthorContainer)),
  autocomplete: lazyScreen(() =>
    import('./routes/AutocompleteContainer').then((module) => module.AutocompleteContainer),
  ),
  info: lazyScreen(() => import('./ui/InfoContainer').then((module) => module.InfoContainer)),
};
