/*
 * Drives the store of recordings against a fake network and file system that count downloads,
 * bytes received and bytes held. A test sets up answers in `remote` or files with putFile, runs
 * keepRecordings, then checks which addresses resolve to a local file and what the counters say.
 * The fakes are shared by the whole file and reset before each test, so counts start afresh.
 */
import {
  downloads,
  files,
  heldUnder,
  network,
  putFile,
  remote,
  resetFileSystem,
  type RemoteFile,
} from '../testing/fakeFileSystem';
import { dropKeptRecording, keepRecordings, resolveRecordingSource } from './recordingCache';
import { fileNameOf, RECORDING_MAX_BYTES } from './recordingKeep';

const MB = 1024 * 1024;
const url = (name: string | number) => `https://media.test/${name}.mp3`;
/**
 * Takes the name from the store's own fileNameOf, so the tests follow a change of naming but not
 * one of folder.
 */
const keptUri = (address: string) => `file:///cache/recordings/${fileNameOf(address)}`;
/**
 * Asks the way the player does: a kept recording resolves to a file: address, one not kept to its
 * network address. The question is not passive, as resolving also drops a copy that is no
 * recording.
 */
const isKept = async (address: string) => (await resolveRecordingSource(address)).startsWith('file:');
const PAGE = new TextEncoder().encode('<!DOCTYPE html><html><body>Sign in to the Wi-Fi');
// quick limits, so that a test need not wait a minute for a hanging download
const QUICK = { timeLimitMs: 2000, idleLimitMs: 30 };

beforeEach(resetFileSystem);

describe('the phone store of recordings', () => {
  it('downloads each recording once and hands the kept copy to the player', async () => {
    remote.set(url('a'), 10);
    // A missing address and an empty one are skipped, and the repeated one is fetched once.
    await keepRecordings([url('a'), undefined, '', url('a')]);
    await keepRecordings([url('a')]);
    expect(downloads).toEqual([url('a')]);
    expect(await resolveRecordingSource(url('a'))).toBe(keptUri(url('a')));
    // one not kept plays from the network
    expect(await resolveRecordingSource(url('b'))).toBe(url('b'));
  });

  it('keeps nothing of a failed download and tries it again with the next list', async () => {
    await keepRecordings([url('gone')]);
    expect([...files.keys()]).toEqual([]);
    expect(await resolveRecordingSource(url('gone'))).toBe(url('gone'));
    remote.set(url('gone'), 5);
    await keepRecordings([url('gone')]);
    // Failed attempts are listed too, hence two entries: the first failed and the second
    // succeeded.
    expect(downloads).toEqual([url('gone'), url('gone')]);
    expect(await isKept(url('gone'))).toBe(true);
  });

  it('keeps the poems the walk reaches next, from the one it gives', async () => {
    const urls = [0, 1, 2, 3, 4].map(url);
    for (const address of urls) remote.set(address, 3 * MB);
    // Starts at index 3 of five and takes three, wrapping round at the end: 3, 4, then 0. Poems 1
    // and 2 are left out.
    await keepRecordings(urls, 3, { perList: 3 });
    expect(downloads).toEqual([url(3), url(4), url(0)]);
  });
});

describe('nothing the service sends drains the phone', () => {
  const next = url('next');

  // The last column is the most that may be read of the bad answer. An announced 300 MB can be
  // turned down by its length, so 1 MB is allowed; a stream with no length, or a false one of 2
  // MB, is caught only by counting bytes, so it may run to the cap plus 1 MB.
  it.each<[string, RemoteFile, number]>([
    ['a captive portal’s page', { size: 20_000, start: PAGE }, 20_000],
    ['a 300 MB recording', { size: 300 * MB }, MB],
    ['a never-ending stream', { size: Number.POSITIVE_INFINITY, announced: -1 }, RECORDING_MAX_BYTES + MB],
    [
      'a recording whose length lies',
      { size: Number.POSITIVE_INFINITY, announced: 2 * MB },
      RECORDING_MAX_BYTES + MB,
    ],
    ['a download that stalls', { size: 5 * MB, hangAfter: 2 * MB }, 2 * MB],
  ])('%s is not kept, stops early and does not hold up the next', async (_, answer, mostRead) => {
    remote.set(url('bad'), answer);
    remote.set(next, MB);
    await keepRecordings([url('bad'), next], 0, QUICK);
    // `received` covers both downloads, so the 1 MB of the good one is taken off first.
    expect(network.received - MB).toBeLessThanOrEqual(mostRead);
    expect(await isKept(url('bad'))).toBe(false);
    expect(await isKept(next)).toBe(true);
    expect([...files.keys()]).toEqual([keptUri(next)]);
  });

  it('a list of 200 starts a bounded number of downloads, one at a time', async () => {
    const urls = Array.from({ length: 200 }, (_, index) => url(index));
    await keepRecordings(urls);
    // Without a `perList` option the default bound applies, which is 12 of the 200 here.
    expect(downloads).toHaveLength(12);
    expect(network.mostRunning).toBe(1);
  });

  it('a download over its time limit is given up', async () => {
    // a trickle: a byte now and then keeps it from stalling, but not past the time limit
    remote.set(url('slow'), { size: 5 * MB, hangAfter: MB });
    remote.set(next, MB);
    const started = Date.now();
    // The idle limit of 10 seconds lies far beyond the 2 seconds allowed below, so only the 50 ms
    // time limit can end this download in time.
    await keepRecordings([url('slow'), next], 0, { timeLimitMs: 50, idleLimitMs: 10_000 });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await isKept(next)).toBe(true);
  });
});

describe('the limit of the store', () => {
  const urls = Array.from({ length: 30 }, (_, index) => url(index));
  // Thirty recordings of 3 MB make 90 MB, well over the 50 MB the store may hold.
  beforeEach(() => urls.forEach((address) => remote.set(address, 3 * MB)));

  it('holds at every write, and a second answer of the list fetches nothing again', async () => {
    await keepRecordings(urls, 0, { perList: 30 });
    const firstRun = network.received;
    expect(network.peakHeld).toBeLessThanOrEqual(50 * MB);
    // the walk's first poems are the ones kept
    const kept = await Promise.all(urls.map(isKept));
    // Fifteen recordings take 45 MB and sixteen 48, while a seventeenth would make 51. The check
    // also fails on -1, which would mean that all thirty were kept.
    expect(kept.indexOf(false)).toBeGreaterThanOrEqual(15);
    // Nothing after the first gap is kept, so what is held is an unbroken run from the start of
    // the list.
    expect(kept.slice(kept.indexOf(false)).every((isIt) => !isIt)).toBe(true);
    // Allows the 50 MB held plus one more recording of 3 MB.
    expect(firstRun).toBeLessThanOrEqual(53 * MB);

    await keepRecordings(urls, 0, { perList: 30 });
    expect(network.received).toBe(firstRun);
    expect(network.peakHeld).toBeLessThanOrEqual(50 * MB);
  });

  it('holds while another poet’s list takes the place of the kept one', async () => {
    await keepRecordings(urls.slice(0, 15), 0, { perList: 15 });
    const others = urls.map((address) => address.replace('media.test', 'other.test'));
    others.forEach((address) => remote.set(address, 3 * MB));
    // Each list takes 45 MB, so both together would need 90: old copies must go before new ones
    // are written, not after the list is done.
    await keepRecordings(others, 0, { perList: 15 });
    expect(network.peakHeld).toBeLessThanOrEqual(50 * MB);
    expect(await Promise.all(others.slice(0, 15).map(isKept))).toEqual(Array(15).fill(true));
  });

  it('brings within the limit what an interrupted run or an older version left', async () => {
    // Written straight into the fake files, past the store's limit: 24 files of 3 MB and a 4 MB
    // partial one make 76 MB, which one ordinary run has to bring down.
    for (let index = 0; index < 24; index += 1) putFile(`file:///cache/recordings/old${index}.mp3`, 3 * MB);
    putFile(`file:///cache/recordings/${fileNameOf(url(0))}.part`, 4 * MB);
    await keepRecordings([url(0)]);
    expect(heldUnder()).toBeLessThanOrEqual(50 * MB);
    expect([...files.keys()].filter((uri) => uri.endsWith('.part'))).toEqual([]);
    expect(await isKept(url(0))).toBe(true);
  });
});

describe('a kept copy that is no recording', () => {
  it.each([
    ['a page kept by an older version', PAGE],
    ['an empty file', new Uint8Array()],
  ])('%s is dropped, played from the address and fetched again', async (_, start) => {
    putFile(keptUri(url('a')), 5000, start);
    expect(await resolveRecordingSource(url('a'))).toBe(url('a'));
    // Resolving alone removes the bad copy; if it stayed, the next keepRecordings could take it
    // for a kept recording and fetch nothing.
    expect(files.has(keptUri(url('a')))).toBe(false);
    remote.set(url('a'), 3000);
    await keepRecordings([url('a')]);
    expect(await isKept(url('a'))).toBe(true);
  });

  it('one that would not play is dropped on the player’s word and fetched again', async () => {
    remote.set(url('a'), 3000);
    await keepRecordings([url('a')]);
    // This copy resolves as a good one, so only a failed playback can reveal it, and the drop has
    // to be asked for explicitly.
    await dropKeptRecording(url('a'));
    expect(await resolveRecordingSource(url('a'))).toBe(url('a'));
    await keepRecordings([url('a')]);
    expect(downloads).toEqual([url('a'), url('a')]);
  });
});
