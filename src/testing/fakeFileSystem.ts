// An in-memory stand-in for expo-file-system's File, Directory and Paths, with downloads
// served from `remote` (jest.setup.ts registers it for every test file).
//
// Downloads arrive in chunks of `network.chunkBytes`, each written to the file before its
// progress report (as on Android), so a test can follow what is held at every write.

type Entry = { size: number; modificationTime: number; start: Uint8Array };

/** What a download of an address brings. */
export type RemoteFile = {
  size: number;
  /** its first bytes; an MP3's ID3 tag unless given */
  start?: Uint8Array;
  /** the length the answer announces; its size unless given, -1 for none */
  announced?: number;
  /** after this many bytes nothing more comes, until the download is aborted */
  hangAfter?: number;
};

/** Every file, by its address. */
export const files = new Map<string, Entry>();
/** What a download of each address brings: its size in bytes, or more. An address not here fails. */
export const remote = new Map<string, number | RemoteFile>();
/** Every download asked for, in order. */
export const downloads: string[] = [];

export const network = {
  chunkBytes: 1024 * 1024,
  /** bytes that came over the network */
  received: 0,
  /** downloads running now, and the most at once */
  running: 0,
  mostRunning: 0,
  /** the most held at once under `watched` */
  peakHeld: 0,
  watched: 'file:///cache/recordings/',
};

export const ID3_START = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0]);

let clock = 0;

export function resetFileSystem() {
  files.clear();
  remote.clear();
  downloads.length = 0;
  Object.assign(network, { chunkBytes: 1024 * 1024, received: 0, running: 0, mostRunning: 0, peakHeld: 0 });
  clock = 0;
}

/** Bytes held under a folder address (ending in "/"). */
export function heldUnder(prefix = network.watched): number {
  let sum = 0;
  for (const [uri, entry] of files) if (uri.startsWith(prefix)) sum += entry.size;
  return sum;
}

/** Puts a file in place, as an earlier run would have left it. */
export function putFile(uri: string, size: number, start: Uint8Array = ID3_START) {
  clock += 1;
  files.set(uri, { size, modificationTime: clock, start });
}

function write(uri: string, entry: Entry) {
  files.set(uri, entry);
  network.peakHeld = Math.max(network.peakHeld, heldUnder());
}

const joined = (parts: (string | { uri: string })[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joined(parts);
  }
  create() {}
  list(): File[] {
    const prefix = `${this.uri}/`;
    return [...files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => new File(uri));
  }
}

function abortError() {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

type DownloadOptions = {
  idempotent?: boolean;
  signal?: AbortSignal;
  onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
};

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joined(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return files.has(this.uri);
  }
  get size() {
    return files.get(this.uri)?.size ?? 0;
  }
  info() {
    const entry = files.get(this.uri);
    return entry
      ? { exists: true, uri: this.uri, size: entry.size, modificationTime: entry.modificationTime }
      : { exists: false };
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }
  moveSync(destination: File) {
    const entry = files.get(this.uri);
    if (!entry) throw new Error(`no file ${this.uri}`);
    files.delete(this.uri);
    files.set(destination.uri, entry);
    // as the real one: the File now stands for its new place
    this.uri = destination.uri;
  }
  open() {
    const entry = files.get(this.uri);
    if (!entry) throw new Error(`no file ${this.uri}`);
    return {
      readBytesSync: (length: number) => entry.start.slice(0, length),
      close: () => undefined,
    };
  }
  static downloadFileAsync = async (
    url: string,
    destination: File,
    options: DownloadOptions = {},
  ): Promise<File> => {
    downloads.push(url);
    const { signal, onProgress } = options;
    network.running += 1;
    network.mostRunning = Math.max(network.mostRunning, network.running);
    try {
      await Promise.resolve();
      const given = remote.get(url);
      if (given === undefined) throw new Error(`download of ${url} failed`);
      const {
        size,
        start = ID3_START,
        announced = size,
        hangAfter,
      } = typeof given === 'number' ? { size: given } : given;
      if (files.has(destination.uri) && !options.idempotent) throw new Error(`${destination.uri} exists`);
      clock += 1;
      const entry: Entry = { size: 0, modificationTime: clock, start };
      let written = 0;
      while (written < size) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (signal?.aborted) throw abortError();
        if (hangAfter !== undefined && written >= hangAfter) {
          await new Promise((resolve) => signal?.addEventListener('abort', resolve, { once: true }));
          throw abortError();
        }
        const chunk = Math.min(network.chunkBytes, size - written);
        written += chunk;
        network.received += chunk;
        entry.size = written;
        write(destination.uri, entry);
        onProgress?.({ bytesWritten: written, totalBytes: announced });
      }
      if (size === 0) write(destination.uri, entry);
      return destination;
    } finally {
      network.running -= 1;
    }
  };
}

export const Paths = { cache: new Directory('file:///cache') };
