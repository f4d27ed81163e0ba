import { Directory, File, Paths } from 'expo-file-system';

import {
  fileNameOf,
  isAudioStart,
  recordingKeeper,
  SNIFF_BYTES,
  type FetchResult,
  type KeepBounds,
  type KeptEntry,
  type RecordingStore,
} from './recordingKeep';

// Poem recordings kept on the phone, in the app's cache folder, for walks without signal.

/**
 * A download writes to its file between its progress reports (a few a second), so room is
 * kept this far ahead of what it last reported.
 */
export const PROGRESS_SLACK_BYTES = 1024 * 1024;
const PART = '.part';

function folder(): Directory {
  return new Directory(Paths.cache, 'recordings');
}

function fileOf(url: string): File {
  return new File(folder(), fileNameOf(url));
}

function startsLikeAudio(file: File): boolean {
  try {
    const handle = file.open();
    try {
      return isAudioStart(handle.readBytesSync(SNIFF_BYTES));
    } finally {
      handle.close();
    }
  } catch {
    return false;
  }
}

function deleteQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // left for the next run, which counts it against the limit
  }
}

/**
 * The address the player should open: the kept copy when there is one that looks like audio,
 * else the address itself. A kept copy that does not look like audio is dropped.
 */
export async function resolveRecordingSource(url: string): Promise<string> {
  try {
    const file = fileOf(url);
    if (!file.exists) return url;
    if (startsLikeAudio(file)) return file.uri;
    deleteQuietly(file);
    return url;
  } catch {
    return url;
  }
}

/** Forgets the kept copy of a recording (one that would not play); the next keeping fetches it again. */
export async function dropKeptRecording(url: string): Promise<void> {
  try {
    deleteQuietly(fileOf(url));
  } catch {
    // no cache folder
  }
}

/**
 * One download into the folder: within the time limit, no longer than the idle limit without
 * progress, stopped once past `cap` bytes, kept only when its first bytes are audio. It lands
 * under a part name and takes the recording's name only when whole. The room it takes grows
 * with it, always the slack ahead of what it wrote.
 */
async function fetchInto(
  dir: Directory,
  url: string,
  cap: number,
  makeRoom: (bytes: number) => Promise<boolean>,
  outer: AbortSignal,
  bounds: KeepBounds,
): Promise<FetchResult> {
  const file = fileOf(url);
  // a move points a File at its new place, so the part is named afresh where it is cleared
  const partOf = () => new File(dir, `${file.name}${PART}`);
  const part = partOf();
  const controller = new AbortController();
  const abort = () => controller.abort();
  let tooLarge = 0;
  let noRoom = false;
  let room = 0;
  // the room asked for so far, one request after another
  let making = Promise.resolve(true);
  const reserve = (bytes: number) => {
    const want = Math.min(bytes, cap) + PROGRESS_SLACK_BYTES;
    if (want <= room) return;
    room = want;
    making = making.then((ok) => ok && makeRoom(want));
    void making.then((ok) => {
      if (!ok) {
        noRoom = true;
        abort();
      }
    });
  };

  reserve(0);
  if (!(await making)) return { tooLarge: cap + 1 };
  outer.addEventListener('abort', abort);
  const deadline = setTimeout(abort, bounds.timeLimitMs);
  let idle = setTimeout(abort, bounds.idleLimitMs);
  try {
    deleteQuietly(part);
    await File.downloadFileAsync(url, part, {
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        clearTimeout(idle);
        idle = setTimeout(abort, bounds.idleLimitMs);
        const over = Math.max(bytesWritten, totalBytes);
        if (over > cap) {
          tooLarge = over;
          abort();
          return;
        }
        // an announced length takes its whole room at once
        reserve(over);
      },
    });
    const size = part.size ?? 0;
    if (size > cap) return { tooLarge: size };
    reserve(size);
    if (!(await making) || noRoom) return { tooLarge: cap + 1 };
    if (tooLarge > 0) return { tooLarge };
    if (controller.signal.aborted) return { failed: true };
    // an error page or a captive portal's sign-in is not kept
    if (!startsLikeAudio(part)) return { failed: true };
    part.moveSync(file);
    return { kept: size };
  } catch {
    if (tooLarge > 0) return { tooLarge };
    return noRoom ? { tooLarge: cap + 1 } : { failed: true };
  } finally {
    clearTimeout(deadline);
    clearTimeout(idle);
    outer.removeEventListener('abort', abort);
    deleteQuietly(partOf());
    // a room request still on its way settles before the next download counts the store
    await making.catch(() => undefined);
  }
}

function storeOf(dir: Directory, bounds: KeepBounds): RecordingStore {
  const fileNamed = (key: string) => new File(dir, key);
  return {
    slack: PROGRESS_SLACK_BYTES,
    keyOf: fileNameOf,
    async list() {
      const entries: KeptEntry[] = [];
      for (const item of dir.list()) {
        if (!(item instanceof File)) continue;
        // what an interrupted run left
        if (item.name.endsWith(PART)) {
          deleteQuietly(item);
          if (!item.exists) continue;
        }
        const info = item.info();
        entries.push({ key: item.name, size: info.size ?? 0, keptAt: info.modificationTime ?? 0 });
      }
      return entries;
    },
    async drop(key) {
      const file = fileNamed(key);
      deleteQuietly(file);
      // room that could not be made must not count as made
      if (file.exists) throw new Error(`${key} could not be deleted`);
    },
    async isSound(key) {
      return startsLikeAudio(fileNamed(key));
    },
    fetch: (url, cap, makeRoom, signal) => fetchInto(dir, url, cap, makeRoom, signal, bounds),
  };
}

/** Keeps the recordings of a poem list in the app's cache folder (see `recordingKeeper`). */
export const keepRecordings = recordingKeeper(async (limits) => {
  const dir = folder();
  dir.create({ idempotent: true, intermediates: true });
  return storeOf(dir, limits);
});
