// The record splitter that the import reads content files with.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { JsonRecordSplitter, JsonShapeError, type JsonRecord } from '../src/jsonRecords.ts';

/**
 * Feeds a text to a JsonRecordSplitter in pieces of a chosen size and collects the records and the
 * section notices it gives back. The section callback is set before the first write, write returns
 * the records completed so far, and end has to follow the last piece so that an unfinished
 * document is noticed. The tests compare the result with JSON.parse, across several piece sizes,
 * and check the error for broken texts. Records are limited to 1000 bytes here.
 */
function split(text: string, chunkBytes = Infinity) {
  const splitter = new JsonRecordSplitter(1000);
  const sections: [string, boolean][] = [];
  splitter.onSection = (name, isArray) => sections.push([name, isArray]);
  const bytes = Buffer.from(text);
  const records: JsonRecord[] = [];
  // With no size given the step is the whole length, so there is one write. Ten bytes in pieces of
  // 3 are cut at 0, 3, 6 and 9, the last piece holding one byte. An empty text skips the loop,
  // which leaves end to report it.
  for (let at = 0; at < bytes.length; at += Math.min(chunkBytes, bytes.length)) {
    records.push(...splitter.write(bytes.subarray(at, at + chunkBytes)));
  }
  splitter.end();
  return { records, sections };
}

/**
 * Quotes and brackets inside strings must not be taken for structure, and the non-ASCII letters
 * take two bytes, so small pieces cut through the middle of them. Records may also be plain values
 * such as 7 or null, and the indentation puts white space between tokens.
 */
const DOCUMENT = JSON.stringify(
  {
    routes: [
      { id: 'a "quoted" }]', checkpoints: [{ latitude: 1, longitude: 2 }] },
      7,
      'text, with [brackets]',
      null,
    ],
    poets: { not: ['an array'] },
    count: 5,
    poems: [],
    authors: [{ id: 'ü\\n', bio: 'рядок\nрядок' }, true],
  },
  null,
  1,
);

describe('JsonRecordSplitter', () => {
  it('yields every record of every top-level array, however the bytes are cut', () => {
    const whole = split(DOCUMENT);
    const parsed = JSON.parse(DOCUMENT);
    // Just routes and authors yield records, as the other sections are empty or not arrays. The
    // index starts again at 0 in each section.
    assert.deepEqual(
      whole.records.map((r) => [r.section, r.index, r.value]),
      [
        ...parsed.routes.map((v: unknown, i: number) => ['routes', i, v]),
        ...parsed.authors.map((v: unknown, i: number) => ['authors', i, v]),
      ],
    );
    // Sections are announced in document order even when they yield no records, which lets a
    // caller notice one that is not an array.
    assert.deepEqual(whole.sections, [
      ['routes', true],
      ['poets', false],
      ['count', false],
      ['poems', true],
      ['authors', true],
    ]);
    for (const chunk of [1, 2, 3, 7, 64])
      assert.deepEqual(split(DOCUMENT, chunk), whole, `chunks of ${chunk}`);
  });

  const broken: [string, string, RegExp][] = [
    ['an empty file', '', /empty/],
    ['a cut-off file', '{"routes": [{"id": "a"}', /ends too early/],
    ['a missing colon', '{"routes" []}', /expected ":"/],
    ['a missing comma between records', '{"routes": [{"id": 1} {"id": 2}]}', /expected "," or "]"/],
    ['a trailing comma', '{"routes": [{"id": 1},]}', /expected a value/],
    ['a bad record', '{"routes": [{"id": 1,}]}', /JSON/],
    ['a second document', '{} {}', /after the end/],
    ['a record over the size limit', `{"routes": [{"id": "${'x'.repeat(2000)}"}]}`, /larger than 1000 bytes/],
  ];
  for (const [name, text, message] of broken) {
    // Pieces of 5 bytes spread the faults over several writes. The whole run is wrapped in a
    // function because the error may come from write or from end.
    it(`refuses ${name}`, () =>
      assert.throws(
        () => split(text, 5),
        (e) => e instanceof JsonShapeError && message.test(e.message),
      ));
  }

  // The notObject flag separates valid JSON of the wrong shape from broken JSON, so that a caller
  // can word the two problems differently.
  it('tells a top level that is not an object apart', () => {
    for (const text of ['[]', '"x"', '5']) {
      assert.throws(
        () => split(text),
        (e) => e instanceof JsonShapeError && e.notObject,
      );
    }
  });
});
