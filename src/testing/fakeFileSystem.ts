// An in-memory stand-in for expo-file-system's File, Directory and Paths, with downloads
// served from `remote` (jest.setup.ts registers it for every test file).

type Entry = { size: number; modificationTime: number };

/** Every file, by its address. */
export const files = new Map<string, Entry>();
/** What a download of each address brings: its size in bytes. An address not here fails. */
export const remote = new Map<string, number>();
/** Every download asked for, in order. */
export const downloads: string[] = [];

let clock = 0;

export function resetFileSystem() {
  files.clear();
  remote.clear();
  downloads.length = 0;
  clock = 0;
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

export class File {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joined(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return files.has(this.uri);
  }
  info() {
    const entry = files.get(this.uri);
    return entry ? { exists: true, uri: this.uri, ...entry } : { exists: false };
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }
  move(destination: File) {
    const entry = files.get(this.uri);
    if (!entry) throw new Error(`no file ${this.uri}`);
    files.delete(this.uri);
    files.set(destination.uri, entry);
  }
  static downloadFileAsync = async (url: string, destination: File): Promise<File> => {
    downloads.push(url);
    await Promise.resolve();
    const size = remote.get(url);
    if (size === undefined) throw new Error(`download of ${url} failed`);
    if (files.has(destination.uri)) throw new Error(`${destination.uri} exists`);
    clock += 1;
    files.set(destination.uri, { size, modificationTime: clock });
    return destination;
  };
}

export const Paths = { cache: new Directory('file:///cache') };
