// The content format (see README.md), its validation and its import.
// A file is checked whole before anything is written; the import then runs in one
// transaction, so a file is taken entirely or not at all.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { pathLengthMetres } from './geo.ts';
import { CALLER_DIR } from './paths.ts';
import type { Store } from './store.ts';

export type Checkpoint = { id: string; latitude: number; longitude: number };
export type ProjectIn = {
  id: string;
  name: string;
  description: string;
  rules: string;
  thumbnail: string;
  versionAndroid: number;
  versionIos: number;
};
export type AuthorIn = { id: string; name: string; bio: string; picture: string };
export type PoemIn = {
  id: string;
  authorId: string;
  name: string;
  body: string;
  recording: string;
  recordAuthorName: string;
};
export type RouteIn = {
  id: string;
  name: string;
  location: string;
  picture: string;
  isLoopRoute: boolean;
  isRecommended: boolean;
  isPublished: boolean;
  owner: string;
  checkpoints: Checkpoint[];
};
export type Content = { projects: ProjectIn[]; authors: AuthorIn[]; poems: PoemIn[]; routes: RouteIn[] };

/** A file's media, read during validation: reference in the file -> stored media. */
type MediaFile = { name: string; mime: string; data: Buffer };

/** A checked file, ready to be written. */
export type CheckedContent = {
  content: Content;
  media: Map<string, MediaFile>;
  /** Poems whose poet is not in the file and must already be stored: poem index -> record name. */
  outsideAuthors: Map<number, string>;
};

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

const MEDIA_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
};
const MAX_ID = 100;
const MAX_CHECKPOINTS = 500;
const MAX_MEDIA_BYTES = 10 * 1024 * 1024;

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

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads and checks a content file; throws ContentError listing every problem found. */
export function readContentFile(file: string): CheckedContent {
  const shown = path.relative(CALLER_DIR, file) || file;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new ContentError([{ file: shown, record: 'file', field: '', message: (e as Error).message }]);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new ContentError([
      { file: shown, record: 'file', field: '', message: `not JSON: ${(e as Error).message}` },
    ]);
  }
  return checkContent(data, shown, path.dirname(path.resolve(file)));
}

/** Checks parsed content; media references are files under `baseDir`. */
export function checkContent(data: unknown, file: string, baseDir: string): CheckedContent {
  const issues: ContentIssue[] = [];
  const outsideAuthors = new Map<number, string>();
  const media = new Map<string, MediaFile>();
  const content: Content = { projects: [], authors: [], poems: [], routes: [] };
  if (!isObject(data)) {
    throw new ContentError([{ file, record: 'file', field: '', message: 'must hold a JSON object' }]);
  }
  for (const key of Object.keys(data)) {
    if (!(key in FIELDS)) issues.push({ file, record: 'file', field: key, message: 'unknown section' });
  }

  const section = (name: keyof typeof FIELDS): { item: Json; record: string }[] => {
    const list = data[name];
    if (list === undefined) return [];
    if (!Array.isArray(list)) {
      issues.push({ file, record: 'file', field: name, message: 'must be an array' });
      return [];
    }
    const ids = new Set<string>();
    const out: { item: Json; record: string }[] = [];
    list.forEach((item, index) => {
      const label = `${name}[${index}]`;
      if (!isObject(item)) {
        issues.push({ file, record: label, field: '', message: 'must be an object' });
        return;
      }
      const known: readonly string[] = FIELDS[name];
      for (const key of Object.keys(item)) {
        if (!known.includes(key))
          issues.push({ file, record: recordName(label, item), field: key, message: 'unknown field' });
      }
      const id = item.id;
      if (typeof id === 'string' && ids.has(id)) {
        issues.push({
          file,
          record: recordName(label, item),
          field: 'id',
          message: 'appears twice in this file',
        });
      }
      if (typeof id === 'string') ids.add(id);
      out.push({ item, record: recordName(label, item) });
    });
    return out;
  };

  const checker = (item: Json, record: string) => {
    const fail = (field: string, message: string) => issues.push({ file, record, field, message });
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
      if (opts.max !== undefined && v.length > opts.max)
        fail(field, `must be at most ${opts.max} characters`);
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
    const mediaRef = (field: string, kind: 'image' | 'audio'): string => {
      const ref = text(field);
      if (!ref) return '';
      if (/^https?:\/\//i.test(ref)) return ref;
      if (path.isAbsolute(ref) || ref.split(/[\\/]/).includes('..')) {
        fail(field, 'must be a path inside the content folder or an http(s) URL');
        return '';
      }
      const ext = path.extname(ref).toLowerCase();
      const mime = MEDIA_TYPES[ext];
      if (!mime || !mime.startsWith(kind)) {
        const allowed = Object.keys(MEDIA_TYPES).filter((k) => MEDIA_TYPES[k]!.startsWith(kind));
        fail(field, `must be a ${kind} file (${allowed.join(', ')})`);
        return '';
      }
      const known = media.get(ref);
      if (known) return `/media/${known.name}`;
      let bytes: Buffer;
      try {
        bytes = fs.readFileSync(path.join(baseDir, ref));
      } catch {
        fail(field, `file not found: ${ref}`);
        return '';
      }
      if (bytes.length === 0 || bytes.length > MAX_MEDIA_BYTES) {
        fail(field, `file must be between 1 byte and ${MAX_MEDIA_BYTES} bytes: ${ref}`);
        return '';
      }
      const name = createHash('sha256').update(bytes).digest('hex').slice(0, 24) + ext;
      media.set(ref, { name, mime, data: bytes });
      return `/media/${name}`;
    };
    return { fail, text, flag, count, mediaRef };
  };

  for (const { item, record } of section('projects')) {
    const c = checker(item, record);
    content.projects.push({
      id: c.text('id', { required: true, max: MAX_ID }),
      name: c.text('name', { required: true }),
      description: c.text('description'),
      rules: c.text('rules'),
      thumbnail: c.mediaRef('thumbnail', 'image'),
      versionAndroid: c.count('versionAndroid'),
      versionIos: c.count('versionIos'),
    });
  }
  for (const { item, record } of section('authors')) {
    const c = checker(item, record);
    content.authors.push({
      id: c.text('id', { required: true, max: MAX_ID }),
      name: c.text('name', { required: true }),
      bio: c.text('bio'),
      picture: c.mediaRef('picture', 'image'),
    });
  }
  const authorIds = new Set(content.authors.map((a) => a.id));
  for (const { item, record } of section('poems')) {
    const c = checker(item, record);
    const authorId = c.text('authorId', { required: true, max: MAX_ID });
    content.poems.push({
      id: c.text('id', { required: true, max: MAX_ID }),
      authorId,
      name: c.text('name'),
      body: c.text('body', { required: true }),
      recording: c.mediaRef('recording', 'audio'),
      recordAuthorName: c.text('recordAuthorName'),
    });
    // Checked against the database at import time when the poet is not in this file.
    if (authorId && !authorIds.has(authorId)) outsideAuthors.set(content.poems.length - 1, record);
  }
  for (const { item, record } of section('routes')) {
    const c = checker(item, record);
    content.routes.push({
      id: c.text('id', { required: true, max: MAX_ID }),
      name: c.text('name'),
      location: c.text('location'),
      picture: c.mediaRef('picture', 'image'),
      isLoopRoute: c.flag('isLoopRoute', false),
      isRecommended: c.flag('isRecommended', false),
      isPublished: c.flag('isPublished', true),
      owner: c.text('owner', { max: 200 }),
      checkpoints: checkpoints(item.checkpoints, c.fail),
    });
  }
  if (issues.length) throw new ContentError(issues);
  return { content, media, outsideAuthors };
}

function recordName(label: string, item: Json): string {
  return typeof item.id === 'string' && item.id ? `${label} (id "${item.id}")` : label;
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

export type Progress = (done: number, total: number) => void;

/**
 * Reads, checks and imports one content file in a single transaction.
 * Records are matched by id: a known id is replaced, a new one added; nothing is deleted.
 */
export function importContentFile(store: Store, file: string, onProgress?: Progress): Content {
  const checked = readContentFile(file);
  const shown = path.relative(CALLER_DIR, file) || file;
  writeContent(store, checked, shown, onProgress);
  return checked.content;
}

export function writeContent(
  store: Store,
  checked: CheckedContent,
  file: string,
  onProgress?: Progress,
): void {
  const { content, media, outsideAuthors } = checked;
  const db = store.db;
  const total =
    media.size +
    content.projects.length +
    content.authors.length +
    content.poems.length +
    content.routes.length;
  const step = Math.max(1, Math.floor(total / 20));
  let done = 0;
  const tick = () => {
    done++;
    if (onProgress && (done % step === 0 || done === total)) onProgress(done, total);
  };

  const q = {
    authorExists: db.prepare<[string], { id: string }>('SELECT id FROM authors WHERE id = ?'),
    media: db.prepare('INSERT OR IGNORE INTO media (name, mime, data) VALUES (?, ?, ?)'),
    project: db.prepare(
      `INSERT INTO projects (id, name, description, rules, thumbnail, version_android, version_ios)
       VALUES (@id, @name, @description, @rules, @thumbnail, @versionAndroid, @versionIos)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description,
         rules = excluded.rules, thumbnail = excluded.thumbnail,
         version_android = excluded.version_android, version_ios = excluded.version_ios`,
    ),
    author: db.prepare(
      // A poet new to the database goes after those stored; a stored one keeps its place.
      `INSERT INTO authors (id, name, bio, picture, position)
       VALUES (@id, @name, @bio, @picture, (SELECT COALESCE(MAX(position) + 1, 0) FROM authors))
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, bio = excluded.bio, picture = excluded.picture`,
    ),
    poem: db.prepare(
      // The same for a poet's poems; a poem moved to another poet goes after that poet's poems.
      `INSERT INTO poems (id, author_id, name, body, recording, record_author_name, position)
       VALUES (@id, @authorId, @name, @body, @recording, @recordAuthorName,
               (SELECT COALESCE(MAX(position) + 1, 0) FROM poems WHERE author_id = @authorId))
       ON CONFLICT(id) DO UPDATE SET author_id = excluded.author_id, name = excluded.name,
         body = excluded.body, recording = excluded.recording,
         record_author_name = excluded.record_author_name,
         position = CASE WHEN poems.author_id = excluded.author_id THEN poems.position
                         ELSE excluded.position END`,
    ),
    route: db.prepare<unknown[], { pk: number }>(
      `INSERT INTO routes (id, name, location, picture, points, num_points, distance, is_loop,
                           is_recommended, is_published, owner_id, start_lat, start_lng)
       VALUES (@id, @name, @location, @picture, @points, @numPoints, @distance, @isLoop,
               @isRecommended, @isPublished, @ownerId, @startLat, @startLng)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, location = excluded.location,
         picture = excluded.picture, points = excluded.points, num_points = excluded.num_points,
         distance = excluded.distance, is_loop = excluded.is_loop,
         is_recommended = excluded.is_recommended, is_published = excluded.is_published,
         owner_id = excluded.owner_id, start_lat = excluded.start_lat, start_lng = excluded.start_lng
       RETURNING pk`,
    ),
    place: db.prepare(
      `INSERT OR REPLACE INTO route_places
         (id, min_lat, max_lat, min_lng, max_lng, start_lat, start_lng, is_recommended, viewer)
       VALUES (@pk, @lat, @lat, @lng, @lng, @lat, @lng, @isRecommended, @viewer)`,
    ),
  };

  db.transaction(() => {
    // Poets referred to by poems but defined elsewhere must already be stored.
    const missing: ContentIssue[] = [];
    for (const [index, record] of outsideAuthors) {
      const poem = content.poems[index]!;
      if (!q.authorExists.get(poem.authorId)) {
        missing.push({
          file,
          record,
          field: 'authorId',
          message: `no poet with id "${poem.authorId}" in this file or in the database`,
        });
      }
    }
    if (missing.length) throw new ContentError(missing);

    for (const m of media.values()) {
      q.media.run(m.name, m.mime, m.data);
      tick();
    }
    for (const p of content.projects) {
      q.project.run(p);
      tick();
    }
    for (const a of content.authors) {
      q.author.run(a);
      tick();
    }
    for (const p of content.poems) {
      q.poem.run(p);
      tick();
    }
    const owners = new Map<string, number>();
    for (const r of content.routes) {
      const first = r.checkpoints[0]!;
      let ownerId: number | null = null;
      if (r.owner) {
        ownerId = owners.get(r.owner) ?? store.ensureUser(r.owner);
        owners.set(r.owner, ownerId);
      }
      const row = q.route.get({
        id: r.id,
        name: r.name,
        location: r.location,
        picture: r.picture,
        points: JSON.stringify(
          r.checkpoints.map((c) => ({ id: c.id, latitude: c.latitude, longitude: c.longitude })),
        ),
        numPoints: r.checkpoints.length,
        distance: pathLengthMetres(r.checkpoints),
        isLoop: r.isLoopRoute ? 1 : 0,
        isRecommended: r.isRecommended ? 1 : 0,
        isPublished: r.isPublished ? 1 : 0,
        ownerId,
        startLat: first.latitude,
        startLng: first.longitude,
      })!;
      q.place.run({
        pk: row.pk,
        lat: first.latitude,
        lng: first.longitude,
        isRecommended: r.isRecommended ? 1 : 0,
        viewer: r.isPublished ? 0 : (ownerId ?? -1),
      });
      tick();
    }
  })();
}
