import { downloads, files, remote, resetFileSystem } from '../testing/fakeFileSystem';
import { keepRecordings, resolveRecordingSource } from './recordingCache';
import { entriesOverLimit, fileNameOf, recordingUrls } from './recordingKeep';

const url = (name: string) => `https://media.test/${name}.mp3`;

beforeEach(resetFileSystem);

describe('the phone store of recordings', () => {
  it('downloads each recording once and hands the kept copy to the player', async () => {
    remote.set(url('a'), 10);
    await keepRecordings([url('a'), undefined, '', url('a')]);
    await keepRecordings([url('a')]);
    expect(downloads).toEqual([url('a')]);
    expect(await resolveRecordingSource(url('a'))).toBe(`file:///cache/recordings/${fileNameOf(url('a'))}`);
    // one not kept plays from the network
    expect(await resolveRecordingSource(url('b'))).toBe(url('b'));
  });

  it('keeps nothing of a failed download and tries it again next time', async () => {
    await keepRecordings([url('gone')]);
    expect([...files.keys()]).toEqual([]);
    expect(await resolveRecordingSource(url('gone'))).toBe(url('gone'));
    remote.set(url('gone'), 5);
    await keepRecordings([url('gone')]);
    expect(downloads).toEqual([url('gone'), url('gone')]);
    expect(await resolveRecordingSource(url('gone'))).toMatch(/^file:/);
  });

  it('drops the oldest recordings beyond the limit', async () => {
    for (const name of ['a', 'b', 'c']) remote.set(url(name), 40);
    await keepRecordings([url('a'), url('b')], 100);
    await keepRecordings([url('c')], 100);
    const kept = await Promise.all(['a', 'b', 'c'].map((name) => resolveRecordingSource(url(name))));
    expect(kept.map((source) => source.startsWith('file:'))).toEqual([false, true, true]);
  });
});

describe('what is kept', () => {
  it('takes http(s) addresses once each, in order', () => {
    expect(
      recordingUrls(['http://a/1', 'ftp://a/2', undefined, 'HTTPS://a/3', 'http://a/1', 'file:///x']),
    ).toEqual(['http://a/1', 'HTTPS://a/3']);
  });

  it.each([
    ['nothing within the limit', [10, 20], 30, []],
    ['the oldest first', [10, 20, 30], 35, [0, 1]],
    ['every entry when even the newest is too large', [5, 50], 40, [0, 1]],
  ])('drops %s', (_, sizes, limit, dropped) => {
    // kept in reverse order of the list, so that the order of age is not the order given
    const entries = sizes.map((size, index) => ({ index, size, keptAt: index }));
    expect(entriesOverLimit([...entries].reverse(), limit).map((entry) => entry.index)).toEqual(dropped);
  });

  it('names a file after its address, keeping a short extension', () => {
    expect(fileNameOf('https://m.test/a/voice.MP3?x=1')).toMatch(/^[0-9a-f]{16}\.mp3$/);
    expect(fileNameOf('https://m.test/a/voice')).toMatch(/^[0-9a-f]{16}$/);
    expect(fileNameOf('https://m.test/a')).not.toBe(fileNameOf('https://m.test/b'));
  });
});
