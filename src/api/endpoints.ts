// The backend's endpoints, one function each. Callers never build URLs or pick readers:
// each function posts its body, reads the field its caller needs and hands back undefined
// when there was no answer or the field is missing.

import { PROJECT_ID, REST_API_URL } from './constants';
import { fetchAPI } from './fetchAPI';
import {
  readAuthors,
  readPoetry,
  readProject,
  readRoutes,
  readVersionData,
  type AuthorRecord,
  type Coordinates,
  type PoemRecord,
  type ProjectRecord,
  type RouteRecord,
  type VersionData,
} from './records';

const post = (path: string, body: object = {}) =>
  fetchAPI('post', `${REST_API_URL}${path}`, body).catch(() => undefined);

const isSuccess = (status: number) => status >= 200 && status < 300;

/** Asks the backend to confirm the stored sign-in; a 401 makes fetchAPI drop the keys. */
export async function checkAuthToken(): Promise<void> {
  await post('/auth/check', {});
}

/**
 * The newest published versions. `answered` is false when no answer came or the service
 * failed (5xx), so a caller can tell a real statement from a transient failure.
 */
export async function getProjectVersion(): Promise<{
  answered: boolean;
  versionData: VersionData | undefined;
}> {
  const answer = await post('/projects/get_project_version', { projectId: PROJECT_ID });
  if (!answer || answer.status >= 500) return { answered: false, versionData: undefined };
  return { answered: true, versionData: readVersionData(answer.data) };
}

/** The project's record; an error status is no record, whatever its body. */
export async function getProject(): Promise<ProjectRecord | undefined> {
  const answer = await post('/projects/get_project', { projectId: PROJECT_ID });
  if (!answer || !isSuccess(answer.status)) return undefined;
  return readProject(answer.data);
}

/** Routes around a position; radius in metres, 0 when the place was picked by name. */
export async function getRoutes(position: Coordinates, radius: number): Promise<RouteRecord[] | undefined> {
  const answer = await post('/places/get_routes', { position, radius });
  return readRoutes(answer?.data);
}

/** Poems of a poet, or the service's pick for the empty id. */
export async function getPoetry(authorId: string): Promise<PoemRecord[] | undefined> {
  const answer = await post('/poetry/get_poetry', { authorId });
  return readPoetry(answer?.data);
}

/** Every poet of the service. */
export async function getAuthors(): Promise<AuthorRecord[] | undefined> {
  const answer = await post('/poetry/get_authors', {});
  return readAuthors(answer?.data);
}
