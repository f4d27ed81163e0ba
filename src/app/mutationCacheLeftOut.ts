// The query client keeps a cache of mutations beside its queries, and makes one at start. The app
// runs no mutations (every request is a query), so the client is handed this empty one in place
// of the package's (the "mutations left out" cut of scripts/bundleCuts.js), which brings the
// mutation itself with its retries, queues and scopes. What the client asks of it (the pending
// ones, resuming the paused ones when the phone comes back online or to the front, clearing)
// answers as a cache that never holds one.

type Listener = (event: unknown) => void;

/** A mutation cache that never holds a mutation. */
export class MutationCache {
  readonly config: Record<string, unknown>;

  constructor(config: Record<string, unknown> = {}) {
    this.config = config;
  }

  /** A mutation to run: not part of this app. */
  build(): never {
    throw new Error('Mutations are not part of this app');
  }

  subscribe(_listener: Listener): () => void {
    return () => {};
  }

  hasListeners(): boolean {
    return false;
  }

  getAll(): never[] {
    return [];
  }

  find(): undefined {
    return undefined;
  }

  findAll(): never[] {
    return [];
  }

  clear(): void {}

  notify(): void {}

  resumePausedMutations(): Promise<unknown> {
    return Promise.resolve();
  }
}
