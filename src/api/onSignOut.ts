// The app learns of a sign-out the moment the API client drops the stored sign-in data,
// instead of waiting for the next look at the store.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after every drop of the stored sign-in data; gives the call that stops it. */
export function onSignOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that "accessToken" and "userData" are gone. */
export function announceSignOut(): void {
  for (const listener of [...listeners]) listener();
}
