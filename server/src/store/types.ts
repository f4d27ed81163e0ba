// The data layer's contract: `Store` is what the HTTP side and the commands use, whichever
// database keeps the data (SQLite in sqlite.ts, PostgreSQL in postgres.ts).
import type { Readable } from 'node:stream';

import type { MakerStore } from './makerTypes.ts';

/** Most routes one area search answers with. */
export const ROUTES_ANSWER_MAX = 200;
/** Radius used when the caller sends 0: the place was picked by name. */
export const PLACE_RADIUS_M = 10_000;

export type UserRow = { id: number; name: string };
export type ProjectRow = {
  id: string;
  name: string;
  description: string;
  rules: string;
  thumbnail: string;
  version_android: number;
  version_ios: number;
};
export type AuthorRow = { id: string; name: string; bio: string; picture: string; position: number };
export type PoemRow = {
  id: string;
  author_id: string;
  name: string;
  body: string;
  recording: string;
  record_author_name: string;
  author_name: string;
  author_picture: string;
};
export type RouteRow = {
  pk: number;
  id: string;
  name: string;
  location: string;
  picture: string;
  points: string;
  num_points: number;
  distance: number;
  is_loop: number;
  is_recommended: number;
};
/**
 * A route an area search found: its key, the version of its row, and the row itself unless
 * the caller said it holds that version. The version changes whenever the row changes, whoever
 * writes it (this process or any other sharing the database).
 */
export type FoundRoute = { pk: number; version: string; row: RouteRow | undefined };
/** Whether the caller holds what it made of route `pk`'s row at `version`. */
export type HeldRoute = (pk: number, version: string) => boolean;
/** A stored picture or recording. */
export type MediaFile = {
  name: string;
  mime: string;
  size: number;
  modified: Date;
  /** Reads bytes start..end (inclusive), and only those. */
  read: (start: number, end: number) => Readable;
};

// Records as a content file gives them, checked and with defaults filled in.
export type Checkpoint = { id: string; latitude: number; longitude: number };
export type ProjectIn = {
  id: string;
  name: string;
  description: string;
  rules: string;
  thumbnail: string;
  versionAndroid: number;
  versionIos: number;
};
export type AuthorIn = { id: string; name: string; bio: string; picture: string };
export type PoemIn = {
  id: string;
  authorId: string;
  name: string;
  body: string;
  recording: string;
  recordAuthorName: string;
};
export type RouteIn = {
  id: string;
  name: string;
  location: string;
  picture: string;
  isLoopRoute: boolean;
  isRecommended: boolean;
  isPublished: boolean;
  owner: string;
  checkpoints: Checkpoint[];
};
/** A media file to store under `name` (a content hash with the extension), read from `source`. */
export type MediaIn = { name: string; mime: string; source: string };

/** Writes of one import; all of them land together or none does. */
export interface ContentSink {
  hasAuthor(id: string): Promise<boolean>;
  putMedia(media: MediaIn): Promise<void>;
  putProject(project: ProjectIn): Promise<void>;
  putAuthor(author: AuthorIn): Promise<void>;
  putPoem(poem: PoemIn): Promise<void>;
  putRoute(route: RouteIn): Promise<void>;
}

export interface Store {
  /** True when there is no project, poet or route. */
  isEmpty(): Promise<boolean>;
  /** Resolves when the database answers; rejects otherwise. */
  health(): Promise<void>;
  userByToken(token: string): Promise<UserRow | undefined>;
  /** Creates the user, or gives an existing one a new token; returns the token. */
  issueToken(name: string): Promise<string>;
  project(id: string): Promise<ProjectRow | undefined>;
  /** Poets in the order they were first imported. */
  authors(): Promise<AuthorRow[]>;
  /** One poet's poems in order; for the empty id every poem, round-robin by poet. */
  poems(authorId: string): Promise<PoemRow[]>;
  /**
   * Routes whose start lies within `radius` metres (0: PLACE_RADIUS_M) of the position,
   * visible to the viewer (published ones, plus the viewer's own): recommended first, then
   * nearest first, ties in import order, at most ROUTES_ANSWER_MAX. One consistent read.
   */
  routesNear(lat: number, lng: number, radius: number, viewerId: number | null): Promise<RouteRow[]>;
  /**
   * The same search, the same routes in the same order, for a caller that keeps what it made
   * of route rows: each found route with its row's version, and its row only when
   * `held(pk, version)` is false, so that rows held are not read again. One consistent read.
   */
  routeVersionsNear(
    lat: number,
    lng: number,
    radius: number,
    viewerId: number | null,
    held: HeldRoute,
  ): Promise<FoundRoute[]>;
  /**
   * Makes every route version this process hands out new. Versions follow the `routes` rows by
   * themselves, whoever writes them (on PostgreSQL the row's xmin; on SQLite that of the whole
   * database: any change by this connection or a commit by another), so a write path needs it
   * only when what a route answers changes without its `routes` row changing (a value joined
   * from another table, on PostgreSQL): and then other processes do not hear of it, so such a
   * value belongs in the version too. Cheap: call it when in doubt.
   */
  routesChanged(): void;
  media(name: string): Promise<MediaFile | undefined>;
  /**
   * Runs `fill` in one write transaction: everything it writes, or nothing when it throws.
   * A route made on the makers' site is never changed by it (MakerRouteConflict).
   */
  write(fill: (sink: ContentSink) => Promise<void>): Promise<void>;
  close(): Promise<void>;
  /** Makers' accounts, sessions and routes, and the operator's actions on them. */
  readonly makers: MakerStore;
}

/** The database was held by another writer for longer than the busy timeout. */
export class StoreBusyError extends Error {}

/** A stored media file's name: a content hash and the extension. */
export const MEDIA_NAME = /^[0-9a-f]{24}\.[a-z0-9]{2,4}$/;

/** One numbered step of a schema; add new steps at the end and never change one that has shipped. */
export type Migration = { version: number; sql: string };
