import type { PositionFix } from './requestCurrentPosition';

/** What the first position request of the run got: a fix, or the failure it gave. */
export type EarlyAnswer = { fix: PositionFix | null } | { error: unknown };

// an answer older than this is not the current position any more: the poll asks anew
const EARLY_FRESH_MS = 4000;

// the browser's code for a refused permission
const PERMISSION_DENIED = 1;

type Early = {
  answer: Promise<EarlyAnswer | null>;
  /** "granted" or "denied" as the browser had it at load; null when it did not say */
  permission: Promise<string | null>;
  askedAt: number;
};

/** The answer once it has come, for a reader that cannot wait. */
let settled: EarlyAnswer | null = null;

/**
 * True on a visit after the intro: the app's first poll asks for the position as the page
 * opens, so asking here already is the same request, made sooner.
 */
function isVisitAfterIntro(): boolean {
  try {
    // the stored intro flag (any text counts as seen), read raw: nothing else is evaluated
    // before the request goes out
    return !!window.localStorage.getItem('isIntroViewed');
  } catch {
    return false;
  }
}

function askPosition(geolocation: Geolocation): Promise<EarlyAnswer> {
  return new Promise<EarlyAnswer>((resolve) => {
    geolocation.getCurrentPosition(
      (position) => resolve((settled = { fix: position?.coords ?? null })),
      (error) => resolve({ error }),
    );
  });
}

/**
 * Asks the browser for the position as soon as this module is evaluated (it is the entry's
 * first), so the fix arrives while the app's code runs and renders rather than after. On a
 * first visit only when the site may already use the location: the browser is never made to
 * ask the user there before the app's own first poll. After the intro the request goes out at
 * once, beside the permission query rather than after it: waiting for the query costs a free
 * moment of the main thread, which the loading page has few of.
 */
function askEarly(): Early | null {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  const geolocation = navigator.geolocation;
  const query: Promise<string | null> = (async () => {
    try {
      const permission = await navigator.permissions?.query({ name: 'geolocation' });
      return permission?.state ?? null;
    } catch {
      return null;
    }
  })();
  if (isVisitAfterIntro()) {
    const answer = askPosition(geolocation);
    // undecided at load: the request above is the one the browser asks the user about, and
    // its outcome is the answer
    const permission = query.then((state) =>
      state === 'granted' || state === 'denied'
        ? state
        : answer.then((got) =>
            'error' in got && (got.error as { code?: unknown } | null)?.code === PERMISSION_DENIED
              ? 'denied'
              : 'granted',
          ),
    );
    return { answer, permission, askedAt: Date.now() };
  }
  if (!navigator.permissions?.query) return null;
  const answer = query.then((state) => (state === 'granted' ? askPosition(geolocation) : null));
  const permission = query.then((state) => (state === 'granted' || state === 'denied' ? state : null));
  return { answer, permission, askedAt: Date.now() };
}

let early = askEarly();
let handedFix: PositionFix | null = null;
let permissionEarly = early?.permission ?? null;
const askedAt = early?.askedAt ?? 0;

const isFresh = (asked: Early | null) => !!asked && Date.now() - asked.askedAt <= EARLY_FRESH_MS;

/** The position request made while the app's code loads, handed to the first poll. */
export const positionEarly = {
  /**
   * The early request's answer, once for the run; null when none was made or it is too old
   * to stand for the current position. The answer itself is null when the permission was not
   * granted at load, so nothing was asked.
   */
  take(): Promise<EarlyAnswer | null> | null {
    const taken = early;
    early = null;
    return isFresh(taken) ? taken!.answer : null;
  },
  /**
   * The fix, when it has already come, was not handed to the poll and `isUsable` takes it: then
   * it is handed over here, in the calling task, so the first frame can show it, and it stands
   * for the poll at start. Asked again (a first render React started over), it gives the same
   * fix. Null otherwise (nothing taken).
   */
  takeFixCome(isUsable: (fix: PositionFix) => boolean): PositionFix | null {
    if (handedFix) return handedFix;
    if (!settled || !('fix' in settled) || !settled.fix || !isFresh(early) || !isUsable(settled.fix)) {
      return null;
    }
    early = null;
    handedFix = settled.fix;
    return handedFix;
  },
  /**
   * The browser's permission as the load found it, once for the run: "granted", "denied" or
   * null when it did not say (then the caller asks as usual). Null when nothing was asked.
   */
  takePermission(): Promise<string | null> | null {
    const taken = permissionEarly;
    permissionEarly = null;
    return taken && Date.now() - askedAt <= EARLY_FRESH_MS ? taken : null;
  },
  /** Whether the first frame was given the early fix: it then stands for the poll at start. */
  isStartAnswered(): boolean {
    return handedFix !== null;
  },
};
