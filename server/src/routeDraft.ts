// A route as a maker sends it from the site, checked: the first problem found is answered
// with the field it is in and the reason, in the site's language. Pure: no I/O.
import { randomBytes } from 'node:crypto';

import { MAX_CHECKPOINTS } from './content.ts';
import { distanceMetres } from './geo.ts';
import type { MakerRouteIn } from './store/makerTypes.ts';
import { keptCoordinate } from './store/routeRow.ts';
import { MEDIA_NAME } from './store/types.ts';

export const MAX_NAME = 200;
export const MAX_LOCATION = 200;
/** Farthest a checkpoint may lie from the one before it, in metres. */
export const MAX_STEP_M = 5000;
const MIN_CHECKPOINTS = 2;

/** What is wrong with a draft: `field` as `name` or `checkpoints[3].latitude`. */
export type DraftProblem = { field: string; reason: string };

/** 8 random bytes as 16 lower-case hex digits. */
const randomHex = () => randomBytes(8).toString('hex');

/** A new maker's route id: URL-safe, and never one an import gives (those have no `m-`). */
export const newRouteId = () => `m-${randomHex()}`;

type Json = Record<string, unknown>;
/** A NUL cannot be stored (PostgreSQL's text holds none); no other control character belongs in a title. */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/** Half of a UTF-16 pair alone: no character, and the store would keep U+FFFD instead. */
const LONE_SURROGATE = /\p{Cs}/u;
const badText = (text: string) => CONTROL.test(text) || LONE_SURROGATE.test(text);
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The draft as it is stored, or the first problem. `picture` is '' or a stored media name;
 * whether that media exists is the caller's to check. Checkpoints get new ids; fields
 * besides those of a draft are ignored.
 */
export function checkRouteDraft(body: unknown): MakerRouteIn | DraftProblem {
  if (!isObject(body)) return { field: '', reason: 'тіло запиту має бути об’єктом JSON' };
  const { name, location = '', isLoopRoute = false, picture = '', checkpoints } = body;

  if (typeof name !== 'string') return { field: 'name', reason: 'має бути текстом' };
  const trimmedName = name.trim();
  if (!trimmedName) return { field: 'name', reason: 'не може бути порожньою' };
  if (trimmedName.length > MAX_NAME) return { field: 'name', reason: `довша за ${MAX_NAME} символів` };
  if (badText(trimmedName)) return { field: 'name', reason: 'містить недопустимий символ' };

  if (typeof location !== 'string') return { field: 'location', reason: 'має бути текстом' };
  const trimmedLocation = location.trim();
  if (trimmedLocation.length > MAX_LOCATION)
    return { field: 'location', reason: `довше за ${MAX_LOCATION} символів` };
  if (badText(trimmedLocation)) return { field: 'location', reason: 'містить недопустимий символ' };

  if (typeof isLoopRoute !== 'boolean') return { field: 'isLoopRoute', reason: 'має бути true або false' };

  if (typeof picture !== 'string' || (picture !== '' && !MEDIA_NAME.test(picture)))
    return { field: 'picture', reason: 'має бути порожнім або назвою завантаженого зображення' };

  if (!Array.isArray(checkpoints)) return { field: 'checkpoints', reason: 'має бути списком точок' };
  if (checkpoints.length < MIN_CHECKPOINTS)
    return { field: 'checkpoints', reason: `потрібно щонайменше ${MIN_CHECKPOINTS} точки` };
  if (checkpoints.length > MAX_CHECKPOINTS)
    return { field: 'checkpoints', reason: `не більше ${MAX_CHECKPOINTS} точок` };

  const points: MakerRouteIn['checkpoints'] = [];
  const ids = new Set<string>();
  for (let i = 0; i < checkpoints.length; i++) {
    const at = `checkpoints[${i}]`;
    const p: unknown = checkpoints[i];
    if (!isObject(p)) return { field: at, reason: 'має бути точкою {latitude, longitude}' };
    const { latitude, longitude } = p;
    if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90)
      return { field: `${at}.latitude`, reason: 'має бути числом від -90 до 90' };
    if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180)
      return { field: `${at}.longitude`, reason: 'має бути числом від -180 до 180' };
    const point = { id: '', latitude: keptCoordinate(latitude), longitude: keptCoordinate(longitude) };
    const before = points[i - 1];
    if (
      before &&
      distanceMetres(before.latitude, before.longitude, point.latitude, point.longitude) > MAX_STEP_M
    )
      return { field: at, reason: 'далі ніж 5 км від попередньої' };
    do point.id = randomHex().slice(0, 10);
    while (ids.has(point.id));
    ids.add(point.id);
    points.push(point);
  }

  return {
    name: trimmedName,
    location: trimmedLocation,
    picture: picture ? `/media/${picture}` : '',
    isLoopRoute,
    checkpoints: points,
  };
}

export const isDraftProblem = (v: MakerRouteIn | DraftProblem): v is DraftProblem => 'reason' in v;
