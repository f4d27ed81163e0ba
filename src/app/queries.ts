// The app's requests as queries: each keyed by its endpoint and body, with how soon it may be
// asked again. A late answer lands under its own key, so it never shows for a newer one.

import { queryOptions } from '@tanstack/react-query';

import { PROJECT_ID } from '../api/constants';
import { getAuthors, getPoetry, getProject, getRoutes } from '../api/endpoints';
import { keepPoetry, readPoetryKept } from '../api/poetryKept';
import type { AuthorRecord, Coordinates, PoemRecord, ProjectRecord, RouteRecord } from '../api/records';

/** Raised by a query whose answer did not come or lacked its field: the query ends in error, with no data. */
export class NoAnswerError extends Error {
  constructor(path: string) {
    super(`no usable answer from ${path}`);
    this.name = 'NoAnswerError';
  }
}

const AUTHORS_PATH = '/poetry/get_authors';
const POETRY_PATH = '/poetry/get_poetry';
const ROUTES_PATH = '/places/get_routes';
const PROJECT_PATH = '/projects/get_project';

/** How long the routes of a query no screen shows are held. */
export const ROUTES_GC_MS = 60_000;

/** The poets: kept for the run once an answer carries them; until then each ask goes out. */
export const authorsQuery = () =>
  queryOptions<AuthorRecord[]>({
    queryKey: [AUTHORS_PATH, {}],
    queryFn: async () => {
      const authors = await getAuthors();
      if (!authors) throw new NoAnswerError(AUTHORS_PATH);
      return authors;
    },
  });

/** A poet's poems, and whether they are the list kept on the phone rather than a fresh answer. */
export type PoetryAnswer = { poetryList: PoemRecord[]; isKept: boolean };

/**
 * A poet's poems ('' for the service's pick). Every good answer is kept on the phone; when the
 * service does not answer or answers without poems, the list kept for the poet stands in.
 * Asked afresh whenever a screen comes to this poet.
 */
export const poetryQuery = (authorId: string) =>
  queryOptions<PoetryAnswer>({
    queryKey: [POETRY_PATH, { authorId }],
    queryFn: async () => {
      const answered = await getPoetry(authorId);
      if (answered) {
        void keepPoetry(authorId, answered);
        return { poetryList: answered, isKept: false };
      }
      const kept = await readPoetryKept(authorId);
      if (kept) return { poetryList: kept, isKept: true };
      throw new NoAnswerError(POETRY_PATH);
    },
    staleTime: 0,
  });

/**
 * Routes around a position. `generation` names the snapshot of the device position the query
 * was made for, so a fresh snapshot asks again even where the walker stands still; every
 * change of the filters or the sign-in status asks again too. No answer is an empty list.
 */
export const routesQuery = (
  position: Coordinates,
  radius: number,
  { isUserAuthed, generation }: { isUserAuthed: boolean | null; generation: number },
) =>
  queryOptions<RouteRecord[]>({
    queryKey: [ROUTES_PATH, { position, radius }, { isUserAuthed, generation }],
    queryFn: async () => (await getRoutes(position, radius)) ?? [],
    staleTime: 0,
    // an answer no longer shown goes soon: every snapshot makes a new key
    gcTime: ROUTES_GC_MS,
  });

/** The project's record, asked for once a run; null when there is none (no answer, an error status, no fields). */
export const projectQuery = () =>
  queryOptions<ProjectRecord | null>({
    queryKey: [PROJECT_PATH, { projectId: PROJECT_ID }],
    queryFn: async () => {
      const project = await getProject();
      return project && Object.keys(project).length > 0 ? project : null;
    },
  });
