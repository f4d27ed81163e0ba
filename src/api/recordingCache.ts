import { Directory, File, Paths } from 'expo-file-system';

import {
  entriesOverLimit,
  fileNameOf,
  recordingUrls,
  RECORDINGS_LIMIT_BYTES,
  serially,
} from './recordingKeep';

// Poem recordings kept on the phone, in the app's cache folder, for walks without signal.

const queue = serially();

function folder(): Directory {
  return new Directory(Paths.cache, 'recordings');
}

function fileOf(url: string): File {
  return new File(folder(), fileNameOf(url));
}

/** The address the player should open: the kept copy when there is one, else the address itself. */
export async function resolveRecordingSource(url: string): Promise<string> {
  try {
    const file = fileOf(url);
    return file.exists ? file.uri : url;
  } catch {
    return url;
  }
}

function prune(limit: number) {
  const entries = folder()
    .list()
    .filter((item): item is File => item instanceof File)
    .map((file) => {
      const info = file.info();
      return { file, size: info.size ?? 0, keptAt: info.modificationTime ?? 0 };
    });
  for (const { file } of entriesOverLimit(entries, limit)) file.delete();
}

/**
 * Downloads the recordings not kept yet, one at a time, then drops the oldest beyond the
 * limit. Failures are quiet: a recording that could not be fetched is simply not kept.
 */
export function keepRecordings(urls: (string | undefined)[], limit = RECORDINGS_LIMIT_BYTES): Promise<void> {
  return queue(async () => {
    try {
      const dir = folder();
      dir.create({ idempotent: true, intermediates: true });
      for (const url of recordingUrls(urls)) {
        const file = fileOf(url);
        if (file.exists) continue;
        const part = new File(dir, `${file.name}.part`);
        try {
          if (part.exists) part.delete();
          await File.downloadFileAsync(url, part);
          // only a whole download takes the recording's name
          part.move(file);
        } catch {
          try {
            if (part.exists) part.delete();
          } catch {
            // left for the next try
          }
        }
      }
      prune(limit);
    } catch {
      // no cache folder: nothing is kept
    }
  });
}
