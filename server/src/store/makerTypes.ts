// What the makers' site keeps: accounts, sign-in sessions, the routes makers write and what
// the operator does with them. Every store gives these as its `makers`.
import type { Checkpoint } from './types.ts';

/** A user who can sign in on the site: the email is also the user's name. */
export type Account = { id: number; email: string; passwordHash: string };

export type SessionIn = {
  /** SHA-256 (hex) of the token the cookie holds; the token itself is never stored. */
  idHash: string;
  userId: number;
  csrfToken: string;
  createdAt: number;
  expiresAt: number;
};
export type Session = { userId: number; email: string; csrfToken: string; expiresAt: number };

export type MakerRouteState = 'draft' | 'published' | 'hidden';

/** A maker's route as stored; times are epoch ms. */
export type MakerRouteRow = {
  id: string;
  name: string;
  location: string;
  /** '' or /media/<name> */
  picture: string;
  /** JSON text of [{id, latitude, longitude}] */
  points: string;
  numPoints: number;
  distance: number;
  isLoopRoute: boolean;
  isRecommended: boolean;
  state: MakerRouteState;
  updatedAt: number;
};

/** A route as its maker wrote it, checked, with checkpoint ids given. */
export type MakerRouteIn = {
  name: string;
  location: string;
  /** '' or /media/<name> */
  picture: string;
  isLoopRoute: boolean;
  checkpoints: Checkpoint[];
};

/** A route as the operator's list shows it. */
export type OperatorRouteRow = MakerRouteRow & { ownerEmail: string; publishedAt: number | null };

/** The answer of a publish: the route, that it is hidden (so cannot be), or undefined (not found). */
export type PublishResult = MakerRouteRow | 'hidden' | undefined;

export interface MakerStore {
  /**
   * Makes the account: a new user, or an existing user of that name (made by the create-user
   * command) that has no account yet. Undefined when the email has an account already.
   */
  createAccount(email: string, passwordHash: string): Promise<number | undefined>;
  account(email: string): Promise<Account | undefined>;
  createSession(session: SessionIn): Promise<void>;
  /** The live session with that hash; one that has expired is deleted and not given. */
  session(idHash: string, now: number): Promise<Session | undefined>;
  deleteSession(idHash: string): Promise<void>;
  /** Deletes the sessions that expired before `now`. */
  deleteExpiredSessions(now: number): Promise<void>;

  /** The maker's routes, newest first. */
  routes(userId: number): Promise<MakerRouteRow[]>;
  /** One of the maker's own routes; another maker's, or an imported one, is undefined. */
  route(userId: number, id: string): Promise<MakerRouteRow | undefined>;
  /** Stores a new draft under `id`. */
  createRoute(userId: number, id: string, route: MakerRouteIn, now: number): Promise<MakerRouteRow>;
  /** Replaces the texts and checkpoints of the maker's own route, keeping its state. */
  updateRoute(
    userId: number,
    id: string,
    route: MakerRouteIn,
    now: number,
  ): Promise<MakerRouteRow | undefined>;
  /** False when the route is not the maker's own. */
  deleteRoute(userId: number, id: string): Promise<boolean>;
  setPublished(userId: number, id: string, published: boolean, now: number): Promise<PublishResult>;

  /** Stores a picture's bytes under its content name (a stored one is the same file). */
  putPicture(name: string, mime: string, data: Buffer): Promise<void>;
  /** Whether a stored media file of that name is a picture. */
  hasPicture(name: string): Promise<boolean>;

  /** Makers' routes published since `since` (epoch ms), newest publication first. */
  publishedSince(since: number): Promise<OperatorRouteRow[]>;
  /** Any maker's route by id, for the operator. */
  anyRoute(id: string): Promise<OperatorRouteRow | undefined>;
  /** Hides (or shows again) a maker's route; undefined when there is no such route. */
  setHidden(id: string, hidden: boolean): Promise<OperatorRouteRow | undefined>;
  setRecommended(id: string, recommended: boolean): Promise<OperatorRouteRow | undefined>;
}

/** Raised by an import that would change a maker's route: those belong to their makers. */
export class MakerRouteConflict extends Error {
  constructor(id: string) {
    super(`route "${id}" was made on the makers' site; an import does not change it`);
  }
}

/** The state a maker sees, from the stored flags. */
export const stateOf = (isPublished: boolean, isHidden: boolean): MakerRouteState =>
  isHidden ? 'hidden' : isPublished ? 'published' : 'draft';
