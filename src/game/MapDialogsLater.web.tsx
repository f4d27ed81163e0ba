import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

import { whenIdle } from '../ui/whenIdle';
import type { MapDialogsProps } from './MapDialogs';

// In the browser the dialogs, the voice player and the audio library are fetched apart from
// the map screen, once the page is idle after it shows, so they are there before the first
// radar press. A press that comes before them is not lost: its dialog shows once they are.

// one fetch at a time, started outside any render; a failed one is forgotten so the next
// opening fetches again
let fetching: Promise<{ default: typeof import('./MapDialogs').MapDialogs }> | undefined;
const load = () =>
  (fetching ??= import('./MapDialogs').then(
    (module) => ({ default: module.MapDialogs }),
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  ));
const loaded = { Dialogs: lazy(load) };

/** A fetch that failed (no signal) draws nothing; the next opening fetches again. */
class FetchFailed extends Component<{ attempt: number; children: ReactNode }, { failedAt: number | null }> {
  state = { failedAt: null as number | null };

  static getDerivedStateFromError() {
    return { failedAt: -1 };
  }

  static getDerivedStateFromProps(
    props: { attempt: number },
    state: { failedAt: number | null },
  ): { failedAt: number | null } | null {
    if (state.failedAt === -1) return { failedAt: props.attempt };
    if (state.failedAt !== null && props.attempt !== state.failedAt) return { failedAt: null };
    return null;
  }

  componentDidCatch() {
    loaded.Dialogs = lazy(load);
  }

  render() {
    return this.state.failedAt === null ? this.props.children : null;
  }
}

export function MapDialogsLater(props: MapDialogsProps) {
  const isOpen = props.isOpenPoetryModal || props.isOpenFinishedModal;
  const [isWanted, setIsWanted] = useState(isOpen);
  if (isOpen && !isWanted) setIsWanted(true);
  useEffect(() => {
    if (isWanted) return;
    let alive = true;
    const want = () => {
      if (alive) setIsWanted(true);
    };
    // fetched at an idle moment, drawn once it is here: the render then finds it loaded
    const stop = whenIdle(() => void load().then(want, want));
    return () => {
      alive = false;
      stop();
    };
  }, [isWanted]);

  // each opening after a failed fetch tries again
  const [attempt, setAttempt] = useState(0);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setAttempt(attempt + 1);
  }

  if (!isWanted) return null;
  const { Dialogs } = loaded;
  return (
    <FetchFailed attempt={attempt}>
      <Suspense fallback={null}>
        <Dialogs {...props} />
      </Suspense>
    </FetchFailed>
  );
}
