import appJson from '../../app.json';

export { PROJECT_ID, REST_API_URL } from './settings';

/** Metres: a checkpoint counts as reached within this distance. */
export const GAME_MAP_ACCEPTED_DISTANCE = 25;

export type RadiusChoice = { id: string; distance: number; label: string };

/** The radius choices of the routes filter, in the order they are offered. */
export const radiusesList: readonly RadiusChoice[] = [
  { id: '1000', distance: 1000, label: '1 км' },
  { id: '2000', distance: 2000, label: '2 км' },
  { id: '5000', distance: 5000, label: '5 км' },
  { id: '10000', distance: 10000, label: '10 км' },
];

/**
 * This build's version numbers, compared with the newest ones the backend publishes: app.json's
 * build number, which is also the native builds' versionCode and buildNumber.
 */
export const VERSION_CURRENT_ANDROID: number = appJson.expo.extra.buildNumber;
export const VERSION_CURRENT_IOS: number = appJson.expo.extra.buildNumber;
