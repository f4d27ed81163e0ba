// The content format (see README.md), its validation and its import.
// A file is read as a stream, twice: the first pass checks every record and lists every
// problem; only a file without any is read again and written, in one transaction, so a
// file is taken entirely or not at all. Memory stays small whatever the file's size:
// one chunk of text and the records it completes; the ids seen (to find repeats) are kept
// in a temporary database on disk.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { JsonRecordSplitter, JsonShapeError } from './jsonRecords.ts';
import { MEDIA_TYPES } from './mediaTypes.ts';
import { CALLER_DIR } from './paths.ts';
import type { Checkpoint, ContentSink, MediaIn, Store } from './store/types.ts';

export type ContentIssue = { file: string; record: string; field: string; message: string };

export class ContentError extends Error {
  readonly issues: ContentIssue[];
  constructor(issues: ContentIssue[]) {
    super(issues.map(formatIssue).join('\n'));
    this.name = 'ContentError';
    this.issues = issues;
  }
}

export function formatIssue(i: ContentIssue): string {
  return `${i.file}: ${i.record}${i.field ? `: field "${i.field}"` : ''}: ${i.message}`;
}

/** What an import wrote, per section. */
export type ImportCounts = {
  projects: number;
  authors: number;
  poems: number;
  routes: number;
  media: number;
};

export type Progress = (done: number, total: number) => void;

const MAX_ID = 100;
export const MAX_CHECKPOINTS = 500;
const MAX_MEDIA_BYTES = 10 * 1024 * 1024;
const CHUNK_BYTES = 256 * 1024;

const FIELDS = {
  projects: ['id', 'name', 'description', 'rules', 'thumbnail', 'versionAndroid', 'versionIos'],
  authors: ['id', 'name', 'bio', 'picture'],
  poems: ['id', 'authorId', 'name', 'body', 'recording', 'recordAuthorName'],
  routes: [
    'id',
    'name',
    'location',
    'picture',
    'isLoopRoute',
    'isRecommended',
    'isPublished',
    'owner',
    'checkpoints',
  ],
} as const;
type Section = keyof typeof FIELDS;
const isSection = (name: string): name is Section => Object.hasOwn(FIELDS, name);

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One element of a section's array, as the stream yields it. */
type Item = { section: Section; index: number; value: unknown };

class NotJson extends Error {}
class NotRoot extends Error {}

/**
 * Reads the file as a stream and hands over, chunk by chunk, the elements of its top-level
 * arrays; `onSection` hears of every top-level key and whether its value is an array.
 */
async function* items(
  file: string,
  onSection: (name: string, isArray: boolean) => void,
): AsyncGenerator<Item[]> {
  const splitter = new JsonRecordSplitter();
  splitter.onSection = onSection;
  const stream = fs.createReadStream(file, { highWaterMark: CHUNK_BYTES });
  const shaped = (e: unknown) =>
    e instanceof JsonShapeError ? (e.notObject ? new NotRoot(e.message) : new NotJson(e.message)) : e;
  try {
    for await (const chunk of stream) {
      let found;
      try {
        found = splitter.write(chunk as Buffer);
      } catch (e) {
        throw shaped(e);
      }
      const known = found.filter((r): r is Item => isSection(r.section));
      if (known.length) yield known;
    }
    try {
      splitter.end();
    } catch (e) {
      throw shaped(e);
    }
  } finally {
    stream.destroy();
  }
}

/**
 * The ids met in a file, to find repeats, and the poets its poems name; kept in a temporary
 * database on disk (deleted on close), so their number does not weigh on memory.
 */
class SeenIds {
  private readonly db = new Database('');
  private readonly insert;
  private readonly insertPoet;
  constructor() {
    this.db.pragma('journal_mode = OFF');
    this.db.pragma('synchronous = OFF');
    this.db.exec(`
      CREATE TABLE seen (section TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (section, id)) WITHOUT ROWID;
      CREATE TABLE poets (id TEXT PRIMARY KEY, record TEXT NOT NULL) WITHOUT ROWID;
      BEGIN;`);
    this.insert = this.db.prepare<[string, string]>('INSERT OR IGNORE INTO seen VALUES (?, ?)');
    this.insertPoet = this.db.prepare<[string, string]>('INSERT OR IGNORE INTO poets VALUES (?, ?)');
  }
  /** Notes the id; false when the section had it already. */
  add(section: string, id: string): boolean {
    return this.insert.run(section, id).changes === 1;
  }
  /** Notes a poet named by a poem (the first such poem names the problem, if any). */
  poet(id: string, record: string): void {
    this.insertPoet.run(id, record);
  }
  /** Poets named by poems but not given in the file. */
  outsidePoets(): [string, string][] {
    return this.db
      .prepare<[], [string, string]>(
        `SELECT id, record FROM poets WHERE id NOT IN (SELECT id FROM seen WHERE section = 'authors')`,
      )
      .raw()
      .all();
  }
  close(): void {
    if (this.db.open) this.db.close();
  }
}

/** A media file that a content file refers to, found and measured in the first pass. */
type MediaRef = MediaIn & { ref: string };

/** What the first pass learns and the second pass needs. */
type Checked = {
  shown: string;
  total: number;
  media: Map<string, MediaRef>;
  /** Poems whose poet is not in the file, so must already be stored: poet id -> first record. */
  outsideAuthors: Map<string, string>;
  counts: ImportCounts;
};

/** Checks one record and fills in its defaults; problems go to `fail`. */
function normalize(
  section: Section,
  item: Json,
  fail: (field: string, message: string) => void,
  mediaRef: (ref: string, kind: 'image' | 'audio', fail: (message: string) => void) => string,
) {
  const text = (field: string, opts: { required?: boolean; max?: number } = {}): string => {
    const v = item[field];
    if (v === undefined || v === null) {
      if (opts.required) fail(field, 'is required');
      return '';
    }
    if (typeof v !== 'string') {
      fail(field, 'must be a string');
      return '';
    }
    if (opts.required && v.trim() === '') fail(field, 'must not be empty');
    if (opts.max !== undefined && v.length > opts.max) fail(field, `must be at most ${opts.max} characters`);
    return v;
  };
  const flag = (field: string, fallback: boolean): boolean => {
    const v = item[field];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') {
      fail(field, 'must be true or false');
      return fallback;
    }
    return v;
  };
  const count = (field: string): number => {
    const v = item[field];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
      fail(field, 'must be a whole number, 0 or more');
      return 0;
    }
    return v;
  };
  const media = (field: string, kind: 'image' | 'audio'): string => {
    const ref = text(field);
    if (!ref) return '';
    if (/^https?:\/\//i.test(ref)) return ref;
    return mediaRef(ref, kind, (message) => fail(field, message));
  };
  for (const key of Object.keys(item)) {
    if (!(FIELDS[section] as readonly string[]).includes(key)) fail(key, 'unknown field');
  }
  const id = text('id', { required: true, max: MAX_ID });
  switch (section) {
    case 'projects':
      return {
        section,
        record: {
          id,
          name: text('name', { required: true }),
          description: text('description'),
          rules: text('rules'),
          thumbnail: media('thumbnail', 'image'),
          versionAndroid: count('versionAndroid'),
          versionIos: count('versionIos'),
        },
      } as const;
    case 'authors':
      return {
        section,
        record: {
          id,
          name: text('name', { required: true }),
          bio: text('bio'),
          picture: media('picture', 'image'),
        },
      } as const;
    case 'poems':
      return {
        section,
        record: {
          id,
          authorId: text('authorId', { required: true, max: MAX_ID }),
          name: text('name'),
          body: text('body', { required: true }),
          recording: media('recording', 'audio'),
          recordAuthorName: text('recordAuthorName'),
        },
      } as const;
    case 'routes':
      return {
        section,
        record: {
          id,
          name: text('name'),
          location: text('location'),
          picture: media('picture', 'image'),
          isLoopRoute: flag('isLoopRoute', false),
          isRecommended: flag('isRecommended', false),
          isPublished: flag('isPublished', true),
          owner: text('owner', { max: 200 }),
          checkpoints: checkpoints(item.checkpoints, fail),
        },
      } as const;
  }
}

function recordName(section: Section, index: number, item: unknown): string {
  const label = `${section}[${index}]`;
  return isObject(item) && typeof item.id === 'string' && item.id ? `${label} (id "${item.id}")` : label;
}

/** Reads a media file of the content folder: checks it and names it by its content. */
function measureMedia(baseDir: string, ref: string, kind: 'image' | 'audio', fail: (m: string) => void) {
  if (path.isAbsolute(ref) || ref.split(/[\\/]/).includes('..')) {
    fail('must be a path inside the content folder or an http(s) URL');
    return undefined;
  }
  const ext = path.extname(ref).toLowerCase();
  const mime = MEDIA_TYPES[ext];
  if (!mime || !mime.startsWith(kind)) {
    const allowed = Object.keys(MEDIA_TYPES).filter((k) => MEDIA_TYPES[k]!.startsWith(kind));
    fail(`must be a ${kind} file (${allowed.join(', ')})`);
    return undefined;
  }
  const source = path.join(baseDir, ref);
  let size: number;
  try {
    const stat = fs.statSync(source);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    fail(`file not found: ${ref}`);
    return undefined;
  }
  if (size === 0 || size > MAX_MEDIA_BYTES) {
    fail(`file must be between 1 byte and ${MAX_MEDIA_BYTES} bytes: ${ref}`);
    return undefined;
  }
  const name = createHash('sha256').update(fs.readFileSync(source)).digest('hex').slice(0, 24) + ext;
  return { ref, name, mime, source };
}

/** The first pass: checks the whole file; throws ContentError listing every problem. */
async function checkFile(file: string): Promise<Checked> {
  const shown = path.relative(CALLER_DIR, file) || file;
  const baseDir = path.dirname(path.resolve(file));
  const issues: ContentIssue[] = [];
  const media = new Map<string, MediaRef>();
  const outsideAuthors = new Map<string, string>();
  const seen = new SeenIds();
  const counts: ImportCounts = { projects: 0, authors: 0, poems: 0, routes: 0, media: 0 };
  const seenSections = new Set<string>();

  const onSection = (name: string, isArray: boolean) => {
    if (!isSection(name)) {
      if (!seenSections.has(name))
        issues.push({ file: shown, record: 'file', field: name, message: 'unknown section' });
    } else if (!isArray) {
      issues.push({ file: shown, record: 'file', field: name, message: 'must be an array' });
    }
    seenSections.add(name);
  };
  try {
    await fs.promises.access(file, fs.constants.R_OK);
    for await (const batch of items(file, onSection)) {
      for (const { section, index, value } of batch) {
        const record = recordName(section, index, value);
        if (!isObject(value)) {
          issues.push({ file: shown, record, field: '', message: 'must be an object' });
          continue;
        }
        const fail = (field: string, message: string) => issues.push({ file: shown, record, field, message });
        const { record: r } = normalize(section, value, fail, (ref, kind, failMedia) => {
          const known = media.get(ref);
          if (known) return `/media/${known.name}`;
          const found = measureMedia(baseDir, ref, kind, failMedia);
          if (!found) return '';
          media.set(ref, found);
          return `/media/${found.name}`;
        });
        if (typeof value.id === 'string' && !seen.add(section, value.id))
          fail('id', 'appears twice in this file');
        if (section === 'poems' && 'authorId' in r && r.authorId) seen.poet(r.authorId, record);
        counts[section]++;
      }
    }
  } catch (e) {
    seen.close();
    if (e instanceof NotRoot)
      throw new ContentError([
        { file: shown, record: 'file', field: '', message: 'must hold a JSON object' },
      ]);
    if (e instanceof NotJson)
      throw new ContentError([{ file: shown, record: 'file', field: '', message: `not JSON: ${e.message}` }]);
    if ((e as NodeJS.ErrnoException).code)
      throw new ContentError([{ file: shown, record: 'file', field: '', message: (e as Error).message }]);
    throw e;
  }
  for (const [authorId, record] of seen.outsidePoets()) outsideAuthors.set(authorId, record);
  seen.close();
  if (issues.length) throw new ContentError(issues);
  counts.media = new Set([...media.values()].map((m) => m.name)).size;
  const total = counts.media + counts.projects + counts.authors + counts.poems + counts.routes;
  return { shown, total, media, outsideAuthors, counts };
}

/**
 * Checks one content file completely, then imports it in a single transaction.
 * Records are matched by id: a known id is replaced, a new one added; nothing is deleted.
 */
export async function importContentFile(
  store: Store,
  file: string,
  onProgress?: Progress,
): Promise<ImportCounts> {
  const checked = await checkFile(file);
  const { shown, total, media, outsideAuthors } = checked;
  const step = Math.max(1, Math.floor(total / 20));
  let done = 0;
  const tick = () => {
    done++;
    if (onProgress && (done % step === 0 || done === total)) onProgress(done, total);
  };

  await store.write(async (sink: ContentSink) => {
    // Poets referred to by poems but defined elsewhere must already be stored.
    const missing: ContentIssue[] = [];
    for (const [authorId, record] of outsideAuthors) {
      if (!(await sink.hasAuthor(authorId))) {
        missing.push({
          file: shown,
          record,
          field: 'authorId',
          message: `no poet with id "${authorId}" in this file or in the database`,
        });
      }
    }
    if (missing.length) throw new ContentError(missing);

    const written = new Set<string>();
    for (const m of media.values()) {
      if (written.has(m.name)) continue;
      written.add(m.name);
      await sink.putMedia({ name: m.name, mime: m.mime, source: m.source });
      tick();
    }
    // The file is read again; should it have changed since it was checked, nothing is written.
    const changed = (record: string, field: string, message: string) => {
      throw new ContentError([
        { file: shown, record, field, message: `${message} (the file changed during the import)` },
      ]);
    };
    for await (const batch of items(file, () => {})) {
      for (const { section, index, value } of batch) {
        const record = recordName(section, index, value);
        if (!isObject(value)) changed(record, '', 'must be an object');
        const n = normalize(
          section,
          value as Json,
          (field, message) => changed(record, field, message),
          (ref) => {
            const m = media.get(ref);
            if (!m) changed(record, '', `unknown media file ${ref}`);
            return `/media/${m!.name}`;
          },
        );
        if (n.section === 'projects') await sink.putProject(n.record);
        else if (n.section === 'authors') await sink.putAuthor(n.record);
        else if (n.section === 'poems') await sink.putPoem(n.record);
        else await sink.putRoute(n.record);
        tick();
      }
    }
  });
  return checked.counts;
}

/** Checks a content file without writing anything; throws ContentError listing every problem. */
export async function checkContentFile(file: string): Promise<ImportCounts> {
  return (await checkFile(file)).counts;
}

function checkpoints(value: unknown, fail: (field: string, message: string) => void): Checkpoint[] {
  if (!Array.isArray(value)) {
    fail('checkpoints', 'must be an array of {latitude, longitude}');
    return [];
  }
  if (value.length === 0 || value.length > MAX_CHECKPOINTS) {
    fail('checkpoints', `must hold 1 to ${MAX_CHECKPOINTS} checkpoints`);
  }
  const ids = new Set<string>();
  const out: Checkpoint[] = [];
  value.forEach((p: unknown, i) => {
    const at = `checkpoints[${i}]`;
    if (!isObject(p)) {
      fail(at, 'must be an object');
      return;
    }
    for (const key of Object.keys(p)) {
      if (!['id', 'latitude', 'longitude'].includes(key)) fail(`${at}.${key}`, 'unknown field');
    }
    const { latitude, longitude } = p;
    let id = String(i + 1);
    if (p.id !== undefined) {
      if (typeof p.id !== 'string' || p.id === '' || p.id.length > MAX_ID)
        fail(`${at}.id`, 'must be a non-empty string');
      else id = p.id;
    }
    if (ids.has(id)) fail(`${at}.id`, 'appears twice in this route');
    ids.add(id);
    const latOk = typeof latitude === 'number' && Number.isFinite(latitude) && Math.abs(latitude) <= 90;
    const lngOk = typeof longitude === 'number' && Number.isFinite(longitude) && Math.abs(longitude) <= 180;
    if (!latOk) fail(`${at}.latitude`, 'must be a number from -90 to 90');
    if (!lngOk) fail(`${at}.longitude`, 'must be a number from -180 to 180');
    if (latOk && lngOk) out.push({ id, latitude: latitude as number, longitude: longitude as number });
  });
  return out;
}
