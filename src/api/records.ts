// Records the backend answers with, and defensive readers for them.
// A field of the wrong JSON type counts as missing; a list element that is not an
// object is skipped. Nothing here throws on server data. The record types come from the
// service's own schemas (serviceTypes.ts).
import type { paths } from './serviceTypes';

/** A position: latitude first, longitude second, decimal degrees. */
export type Coordinates = [number, number];

export type PointRecord = {
  id: string;
  latitude: number;
  longitude: number;
  [extra: string]: unknown;
};

/** An answer body of the service, by API path, as the service's schemas describe it. */
export type ServiceAnswer<P extends keyof paths> = paths[P] extends {
  post: { responses: { 200: { content: { 'application/json': infer A } } } };
}
  ? A
  : never;

/** A route of a "/places/get_routes" answer, as the service sends it. */
export type ServiceRoute = ServiceAnswer<'/places/get_routes'>['routes'][number];
/** A poem of a "/poetry/get_poetry" answer, as the service sends it. */
export type ServicePoem = ServiceAnswer<'/poetry/get_poetry'>['poetry'][number];
/** A poet of a "/poetry/get_authors" answer, as the service sends it. */
export type ServiceAuthor = ServiceAnswer<'/poetry/get_authors'>['authors'][number];

/**
 * A record as read here: the id always (as text), every other field only when it came with
 * its JSON type.
 */
type AsRead<T extends { id: string }> = { id: string } & { [K in Exclude<keyof T, 'id'>]?: T[K] };

/** A route as the app holds it: the service's `points` text parsed once, as the route is read, into its checkpoints in walking order. */
export type RouteRecord = AsRead<Omit<ServiceRoute, 'points'>> & { pointsList: PointRecord[] };

/** The app shows a poem's poet by name and picture; the poet's id is not read. */
export type PoemRecord = AsRead<Omit<ServicePoem, 'authorId'>>;

export type AuthorRecord = AsRead<ServiceAuthor>;

export type ProjectRecord = Partial<Omit<ServiceAnswer<'/projects/get_project'>, 'id'>>;

/** A version the service does not give (null) counts as missing. */
export type VersionData = {
  [K in keyof ServiceAnswer<'/projects/get_project_version'>['versionData']]?: NonNullable<
    ServiceAnswer<'/projects/get_project_version'>['versionData'][K]
  >;
};

/** The route in progress, in the field order in which it is built and stored. */
export type RouteData = {
  name?: string;
  routeId: string;
  isLoopRoute?: boolean;
  pointsList: PointRecord[];
  pointIdGoal: string;
};

type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Ids are compared as text; a number id is accepted as its decimal text. */
function id(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// Bounds on what the service sends, so that no text takes longer to lay out than its place can
// show and no number reads as something it cannot be.

/** A name or a place: more than any title, tile or line can show. */
export const MAX_NAME_CHARS = 200;
/** A poem or a biography: several screens of text. */
export const MAX_TEXT_CHARS = 20_000;
/** An HTML fragment: what the info screen's renderer is given at most is far less. */
export const MAX_HTML_CHARS = 200_000;
/** An address longer than this is no picture or recording to load: it counts as missing. */
export const MAX_URL_CHARS = 8_192;
/** Once round the Earth, in metres: no walk is longer. */
export const MAX_DISTANCE = 40_075_000;

/** Text cut to `max` characters, the cut marked with an ellipsis. */
export function cutText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.length <= max) return value;
  let cut = value.slice(0, max - 1);
  // a character outside the basic plane is not split in two
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}

function nameText(value: unknown): string | undefined {
  return cutText(value, MAX_NAME_CHARS);
}

function url(value: unknown): string | undefined {
  const text = str(value);
  return text !== undefined && text.length > MAX_URL_CHARS ? undefined : text;
}

/** A route's length: metres from 0 to once round the Earth. */
function length(value: unknown): number | undefined {
  const metres = num(value);
  return metres !== undefined && metres >= 0 && metres <= MAX_DISTANCE ? metres : undefined;
}

/** A count of checkpoints: a whole number no larger than a route can have. */
function count(value: unknown): number | undefined {
  const n = num(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= MAX_POINTS ? n : undefined;
}

function dropUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

function readList<T>(value: unknown, read: (item: Json) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isObject).map(read);
}

/** More checkpoints than any walk has: such a list is not a route and counts as none. */
export const MAX_POINTS = 5000;

const isLatitude = (value: number) => value >= -90 && value <= 90;
const isLongitude = (value: number) => value >= -180 && value <= 180;

/**
 * A checkpoint keeps every field the server sent; a coordinate that is not a number counts as
 * missing (0). A coordinate out of range (latitude beyond ±90, longitude beyond ±180) makes the
 * checkpoint invalid: undefined.
 */
export function readPoint(item: Json): PointRecord | undefined {
  const latitude = num(item.latitude) ?? 0;
  const longitude = num(item.longitude) ?? 0;
  if (!isLatitude(latitude) || !isLongitude(longitude)) return undefined;
  return { ...item, id: id(item.id), latitude, longitude };
}

/**
 * The checkpoints of a list as read from the service or from storage, in order: elements that
 * are not objects and checkpoints with impossible coordinates are left out, and a checkpoint
 * without an id is named after its place in the list (so that it can be a goal). Undefined
 * when the value is not a list or is too long to be a route.
 */
export function readPointsList(value: unknown): PointRecord[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_POINTS) return undefined;
  const read = value.map((item) => (isObject(item) ? readPoint(item) : undefined));
  const given = new Set(read.map((point) => point?.id ?? ''));
  const pointsList: PointRecord[] = [];
  read.forEach((point, index) => {
    if (!point) return;
    if (point.id === '') {
      // a place's number may already be another checkpoint's id
      let name = String(index);
      while (given.has(name)) name = `${name}'`;
      given.add(name);
      point.id = name;
    }
    pointsList.push(point);
  });
  return pointsList;
}

export function readRoute(item: Json): RouteRecord {
  return dropUndefined({
    id: id(item.id),
    name: nameText(item.name),
    pointsList: parsePoints(item.points),
    isLoopRoute: bool(item.isLoopRoute),
    numPoints: count(item.numPoints),
    distance: length(item.distance),
    location: nameText(item.location),
    pictureUrl: url(item.pictureUrl),
    isRecommended: bool(item.isRecommended),
  });
}

export function readPoem(item: Json): PoemRecord {
  return dropUndefined({
    id: id(item.id),
    name: nameText(item.name),
    body: cutText(item.body, MAX_TEXT_CHARS),
    authorName: nameText(item.authorName),
    authorPictureUrl: url(item.authorPictureUrl),
    recordUrl: url(item.recordUrl),
    recordAuthorName: nameText(item.recordAuthorName),
  });
}

export function readAuthor(item: Json): AuthorRecord {
  return dropUndefined({
    id: id(item.id),
    name: nameText(item.name),
    pictureUrl: url(item.pictureUrl),
    bio: cutText(item.bio, MAX_TEXT_CHARS),
  });
}

/** `routes` of a "/places/get_routes" answer body, or undefined when it is not a list. */
export function readRoutes(data: unknown): RouteRecord[] | undefined {
  return isObject(data) ? readList(data.routes, readRoute) : undefined;
}

/** `poetry` of a "/poetry/get_poetry" answer body, or undefined when it is not a list. */
export function readPoetry(data: unknown): PoemRecord[] | undefined {
  return isObject(data) ? readList(data.poetry, readPoem) : undefined;
}

/** `authors` of a "/poetry/get_authors" answer body, or undefined when it is not a list. */
export function readAuthors(data: unknown): AuthorRecord[] | undefined {
  return isObject(data) ? readList(data.authors, readAuthor) : undefined;
}

/** The whole "/projects/get_project" body, or undefined when the body is not an object. */
export function readProject(data: unknown): ProjectRecord | undefined {
  if (!isObject(data)) return undefined;
  return dropUndefined({
    name: nameText(data.name),
    description: cutText(data.description, MAX_HTML_CHARS),
    rules: cutText(data.rules, MAX_HTML_CHARS),
    thumbnailUrl: url(data.thumbnailUrl),
  });
}

/** `versionData` of a "/projects/get_project_version" body, or undefined when absent. */
export function readVersionData(data: unknown): VersionData | undefined {
  if (!isObject(data) || !isObject(data.versionData)) return undefined;
  return dropUndefined({
    versionAndroid: num(data.versionData.versionAndroid),
    versionIos: num(data.versionData.versionIos),
  });
}

/** The checkpoints of a route: its `points` JSON text parsed; missing, empty or broken text gives none. */
export function parsePoints(points: unknown): PointRecord[] {
  if (typeof points !== 'string' || points === '') return [];
  try {
    return readPointsList(JSON.parse(points)) ?? [];
  } catch {
    return [];
  }
}

/** The route in progress made from a route record, with the first checkpoint as goal; null without checkpoints. */
export function buildRouteData(route: RouteRecord): RouteData | null {
  const { pointsList } = route;
  const first = pointsList[0];
  if (!first) return null;
  return {
    name: route.name,
    routeId: route.id,
    isLoopRoute: route.isLoopRoute,
    pointsList,
    pointIdGoal: first.id,
  };
}

/**
 * A stored "routeData" text read back. Text that is not JSON, or not an object with a
 * checkpoint list of a route's length, counts as no route (null).
 */
export function parseStoredRouteData(text: string | null | undefined): RouteData | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const pointsList = readPointsList(value.pointsList);
  if (!pointsList) return null;
  return {
    name: nameText(value.name),
    routeId: id(value.routeId),
    isLoopRoute: bool(value.isLoopRoute),
    pointsList,
    pointIdGoal: id(value.pointIdGoal),
  };
}

/** Where a checkpoint stands, in the app's one coordinate shape. */
export function coordinatesOf(point: Pick<PointRecord, 'latitude' | 'longitude'>): Coordinates {
  return [point.latitude, point.longitude];
}
