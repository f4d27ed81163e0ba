// Records for tests: each factory gives a whole, valid record of its kind, with every field a
// screen may read filled in, and takes the fields a test cares about as overrides. Pictures and
// recordings are left empty, so that a record loads nothing unless the test gives it an address.
// Ids count up per kind within a test file ("route-1", "route-2", …), so two records never
// share one by chance; a test that reads an id gives it.
import type {
  AuthorRecord,
  Coordinates,
  PoemRecord,
  PointRecord,
  ProjectRecord,
  RouteData,
  RouteRecord,
  ServiceAnswer,
  ServicePoem,
  ServiceRoute,
} from '../api/records';

const counts = new Map<string, number>();

/** The next id of a kind: "route-1", "route-2", … */
function nextId(kind: string): string {
  const count = (counts.get(kind) ?? 0) + 1;
  counts.set(kind, count);
  return `${kind}-${count}`;
}

/** Where the checkpoints of `somePoints` start unless told: a park in Mykolaiv. */
export const SOME_START: Coordinates = [46.95, 31.99];

/**
 * `count` checkpoints in walking order, "p1" to "pN", each 0.001° north and east of the one
 * before it (some 130 m), the first at `start`.
 */
export function somePoints(count: number, start: Coordinates = SOME_START): PointRecord[] {
  const [latitude, longitude] = start;
  // rounded, so that a step lands on the decimal a test would write by hand
  const step = (from: number, index: number) => Math.round((from + index / 1000) * 1e6) / 1e6;
  return Array.from({ length: count }, (_, index) => ({
    id: `p${index + 1}`,
    latitude: step(latitude, index),
    longitude: step(longitude, index),
  }));
}

/**
 * A route as the app holds it, its checkpoints parsed. `numPoints` follows the checkpoints
 * given unless it is given itself.
 */
export function aRoute(overrides: Partial<RouteRecord> = {}): RouteRecord {
  const id = overrides.id ?? nextId('route');
  const pointsList = overrides.pointsList ?? somePoints(3);
  return {
    id,
    name: `Маршрут ${id}`,
    location: '',
    pictureUrl: '',
    numPoints: pointsList.length,
    distance: 1200,
    isLoopRoute: false,
    isRecommended: false,
    ...overrides,
    pointsList,
  };
}

/**
 * A route of a "/places/get_routes" answer, as the service sends it: its checkpoints as JSON
 * text in `points`. `pointsList` gives the checkpoints to send; `points` the very text.
 */
export function aServiceRoute(
  overrides: Partial<ServiceRoute> & { pointsList?: PointRecord[] } = {},
): ServiceRoute {
  const { pointsList, points, ...fields } = overrides;
  const route = aRoute({ ...fields, ...(pointsList && { pointsList }) });
  const { pointsList: sent, ...rest } = route;
  return {
    ...(rest as Omit<ServiceRoute, 'points'>),
    points: points ?? JSON.stringify(sent),
  };
}

/** A poem as the app holds it, without a recording unless given one. */
export function aPoem(overrides: Partial<PoemRecord> = {}): PoemRecord {
  const id = overrides.id ?? nextId('poem');
  return {
    id,
    name: `Вірш ${id}`,
    body: 'Перший рядок\nДругий рядок',
    authorName: 'Поет',
    authorPictureUrl: '',
    recordUrl: '',
    recordAuthorName: '',
    ...overrides,
  };
}

/** A poem of a "/poetry/get_poetry" answer, as the service sends it (with its poet's id). */
export function aServicePoem(overrides: Partial<ServicePoem> = {}): ServicePoem {
  return { authorId: 'poet', ...(aPoem(overrides) as Omit<ServicePoem, 'authorId'>), ...overrides };
}

/** A poet, as the service sends it and as the app holds it (the two are one shape). */
export function aPoet(overrides: Partial<AuthorRecord> = {}): AuthorRecord {
  const id = overrides.id ?? nextId('poet');
  return { id, name: `Поет ${id}`, pictureUrl: '', bio: '', ...overrides };
}

/** The "/projects/get_project" answer body, which is the project record itself. */
export function aProject(
  overrides: Partial<ServiceAnswer<'/projects/get_project'>> = {},
): ServiceAnswer<'/projects/get_project'> & ProjectRecord {
  return {
    id: 'project',
    name: 'Проєкт',
    description: '<p>Опис</p>',
    rules: '<p>Правила</p>',
    thumbnailUrl: '',
    ...overrides,
  };
}

/**
 * A route in progress, its goal the first checkpoint unless given. The fields keep the order in
 * which the app builds and stores them.
 */
export function aRouteData(overrides: Partial<RouteData> = {}): RouteData {
  const pointsList = overrides.pointsList ?? somePoints(3);
  return {
    name: 'Маршрут',
    routeId: overrides.routeId ?? nextId('route'),
    isLoopRoute: false,
    pointsList,
    pointIdGoal: pointsList[0]?.id ?? '',
    ...overrides,
  };
}
