/*
 * Exercises the storage functions against an AsyncStorage whose methods are jest mocks, so that
 * chosen calls can be made to fail. Texts are put in directly and read through an entry, or
 * written through the storage functions and read back. The cases share one store, which is emptied
 * before each of them, and the case that swaps setItem leaves its undo in afterEachRestore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepPoetry, POETRY_KEPT_LISTS, readPoetryKept } from './poetryKept';
import {
  migrateStorage,
  readStored,
  STORAGE_SCHEMA_VERSION,
  STORED,
  writeStored,
  type StoredEntry,
} from './storage';

const ROUTE =
  '{"name":"Парк","routeId":"r1","pointsList":[{"id":"a","position":[46.9,31.9]}],"pointIdGoal":"a"}';

/** Puts back the store's own write after a case that replaced it. */
let afterEachRestore = () => {};

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  afterEachRestore();
  // Back to a no-op, so that an undo runs once and not again after later cases.
  afterEachRestore = () => {};
});

describe('reading stored keys', () => {
  type Name = keyof typeof STORED;
  const read = (name: Name) => readStored(STORED[name] as StoredEntry<unknown>);

  it.each<[string, Name, string | null, unknown]>([
    ['no route', 'routeData', null, null],
    ['a route that is not JSON', 'routeData', '{"name":', null],
    ['a route without checkpoints', 'routeData', '{"routeId":"r1"}', null],
    ['no poet', 'authorId', null, ''],
    ['the empty poet', 'authorId', '', ''],
    ['no intro flag', 'isIntroViewed', null, false],
    ['any intro text', 'isIntroViewed', 'yes', true],
    ['user data that is no object', 'userData', '[1,2]', null],
    ['user data', 'userData', '{"name":"Олена"}', { name: 'Олена' }],
  ])('%s', async (_, name, text, expected) => {
    // null leaves the key absent, while the empty text is really stored; readStored gives the
    // default for both without calling the entry's read.
    if (text !== null) await AsyncStorage.setItem(STORED[name].key, text);
    expect(await read(name)).toEqual(expected);
  });

  it('reads a stored route back whole', async () => {
    await AsyncStorage.setItem('routeData', ROUTE);
    expect(await readStored(STORED.routeData)).toMatchObject({ routeId: 'r1', pointIdGoal: 'a' });
  });

  it('gives the default when the store cannot read', async () => {
    // One rejection for each read below, since readStored asks the store once and does not retry.
    jest
      .mocked(AsyncStorage.getItem)
      .mockRejectedValueOnce(new Error('broken'))
      .mockRejectedValueOnce(new Error('broken'));
    expect(await readStored(STORED.userData)).toBeNull();
    expect(await readStored(STORED.authorId)).toBe('');
  });
});

describe('the schema version', () => {
  it('is recorded in a store without one, and kept keys stay as they were', async () => {
    await AsyncStorage.multiSet([
      ['routeData', ROUTE],
      ['authorId', 'a1'],
    ]);
    await migrateStorage();
    // The first run finds no version, counts it as 0 and writes 1; this one reads 1 and returns
    // before writing.
    await migrateStorage();
    expect(await AsyncStorage.getItem('storageVersion')).toBe(String(STORAGE_SCHEMA_VERSION));
    expect(await AsyncStorage.multiGet(['routeData', 'authorId'])).toEqual([
      ['routeData', ROUTE],
      ['authorId', 'a1'],
    ]);
  });
});

describe('kept poem lists', () => {
  const poems = (authorId: string) => [{ id: `${authorId}-1`, name: 'Вірш', body: 'рядок' }];

  it('keeps only the lists of the poets asked for most recently', async () => {
    const poets = Array.from({ length: POETRY_KEPT_LISTS + 2 }, (_, index) => `p${index}`);
    // With N as the limit, the loop keeps p0 to p(N+1), which pushes out p0 and p1. Keeping p2
    // again leaves p3 the oldest, so p-last pushes out p3 and not p2. This needs a limit of at
    // least 2.
    for (const poet of poets) await keepPoetry(poet, poems(poet));
    // asking for an old one again makes it new
    await keepPoetry('p2', poems('p2'));
    await keepPoetry('p-last', poems('p-last'));

    // The colon matters: without it the key poetryKeptOrder would match too and spoil the count.
    const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('poetryKept:')).sort();
    expect(kept).toHaveLength(POETRY_KEPT_LISTS);
    expect(await readPoetryKept('p2')).toEqual(poems('p2'));
    expect(await readPoetryKept('p-last')).toEqual(poems('p-last'));
    expect(await readPoetryKept('p0')).toBeUndefined();
    expect(await readPoetryKept('p3')).toBeUndefined();
  });

  it('give way when the store is full, so the route in progress is still written', async () => {
    // a store that the kept lists have filled all but 50 characters of, as a browser's near its quota
    let quota = Infinity;
    const stored = async () =>
      (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).reduce(
        (sum, [, text]) => sum + (text?.length ?? 0),
        0,
      );
    // Taken before the swap, because the replacement must call the earlier write and not itself.
    const setItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key: string, value: string) => {
      const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
      // The text already under this key is not counted, because the write replaces it.
      const used = pairs.reduce((sum, [other, text]) => sum + (other === key ? 0 : (text?.length ?? 0)), 0);
      if (used + value.length > quota) throw new Error('QuotaExceededError');
      return setItem(key, value);
    });
    afterEachRestore = () => jest.mocked(AsyncStorage.setItem).mockImplementation(setItem);
    const long = (authorId: string) => [{ id: `${authorId}-1`, body: 'р'.repeat(1200) }];
    for (const poet of ['p1', 'p2', 'p3']) await keepPoetry(poet, long(poet));
    expect(await readPoetryKept('p1')).toBeDefined();
    // The route's text has 97 characters and only 50 are free, so the first attempt throws.
    // writeStored then drops the kept lists, and its second attempt fits.
    quota = (await stored()) + 50;

    const route = JSON.parse(ROUTE) as Parameters<typeof STORED.routeData.write>[0];
    expect(await writeStored(STORED.routeData, route)).toBe(true);
    expect(await AsyncStorage.getItem('routeData')).toBe(STORED.routeData.write(route));
    expect(await readPoetryKept('p1')).toBeUndefined();
  });
});
