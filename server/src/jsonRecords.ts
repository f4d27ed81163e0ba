// Splits a JSON document of the shape {"name": [record, ...], ...} into its records as the
// bytes arrive, so a file of any size is read with memory for one chunk and one record.
// The structure around the records is checked here, byte by byte; each record's own text
// is handed to JSON.parse, which checks the rest.

/** A record of a top-level array: the array's key, its place there, and its value. */
export type JsonRecord = { section: string; index: number; value: unknown };

export class JsonShapeError extends Error {
  /** The document is JSON of another shape: its top level is not an object. */
  readonly notObject: boolean;
  constructor(message: string, notObject = false) {
    super(message);
    this.notObject = notObject;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

type State =
  | 'start' // before the top-level value
  | 'key' // in the object, before a key (or its end)
  | 'nextKey' // after a comma: a key must come
  | 'colon'
  | 'value' // before a key's value
  | 'afterValue' // after a value: a comma or the end
  | 'elementStart' // in an array, before an element (or its end)
  | 'nextElement' // after a comma: an element must come
  | 'afterElement'
  | 'done';

export class JsonRecordSplitter {
  /** Longest record accepted, in bytes. */
  readonly maxRecordBytes: number;
  private state: State = 'start';
  private offset = 0;
  // the text being collected: a key, a record, or a skipped value
  private parts: Buffer[] = [];
  private collected = 0;
  private collecting: 'key' | 'record' | 'skip' | null = null;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private section = '';
  private index = 0;
  private out: JsonRecord[] = [];
  /** Top-level keys with whether their value is an array, as they are met. */
  onSection: (name: string, isArray: boolean) => void = () => {};

  constructor(maxRecordBytes = 8 * 1024 * 1024) {
    this.maxRecordBytes = maxRecordBytes;
  }

  private fail(message: string, at: number): never {
    throw new JsonShapeError(`${message} at byte ${this.offset + at}`);
  }

  /** Takes the next chunk; returns the records it completed. */
  write(chunk: Buffer): JsonRecord[] {
    this.out = [];
    let start = this.collecting ? 0 : -1;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i]!;
      if (this.collecting) {
        // Inside a key, a record or a skipped value: follow strings and nesting to its end.
        if (this.inString) {
          if (this.escaped) this.escaped = false;
          else if (b === BACKSLASH) this.escaped = true;
          else if (b === QUOTE) {
            this.inString = false;
            if (this.collecting === 'key') {
              this.finish(chunk, start, i + 1);
              start = -1;
            }
          }
          continue;
        }
        if (b === QUOTE) {
          this.inString = true;
          continue;
        }
        if (b === OPEN_OBJECT || b === OPEN_ARRAY) {
          this.depth++;
          continue;
        }
        if (this.depth > 0 && (b === CLOSE_OBJECT || b === CLOSE_ARRAY)) {
          this.depth--;
          if (this.depth > 0) continue;
          // a nested value closed: the record (or skipped value) ends here
          this.finish(chunk, start, i + 1);
          start = -1;
          continue;
        }
        if (this.depth === 0 && (b === COMMA || b === CLOSE_OBJECT || b === CLOSE_ARRAY || isSpace(b))) {
          // the end of a scalar
          this.finish(chunk, start, i);
          start = -1;
          i--; // the same byte again, outside the value
        }
        continue;
      }
      if (isSpace(b)) continue;
      switch (this.state) {
        case 'start':
          if (b !== OPEN_OBJECT) throw new JsonShapeError('the top level is not an object', true);
          this.state = 'key';
          break;
        case 'key':
        case 'nextKey':
          if (b === CLOSE_OBJECT && this.state === 'key') this.state = 'done';
          else if (b === QUOTE) {
            start = i;
            this.begin('key');
            this.inString = true;
          } else this.fail('expected a key', i);
          break;
        case 'colon':
          if (b !== COLON) this.fail('expected ":"', i);
          this.state = 'value';
          break;
        case 'value':
          this.onSection(this.section, b === OPEN_ARRAY);
          if (b === OPEN_ARRAY) {
            this.index = 0;
            this.state = 'elementStart';
          } else {
            start = i;
            this.begin('skip');
            i--;
          }
          break;
        case 'afterValue':
          if (b === COMMA) this.state = 'nextKey';
          else if (b === CLOSE_OBJECT) this.state = 'done';
          else this.fail('expected "," or "}"', i);
          break;
        case 'elementStart':
        case 'nextElement':
          if (b === CLOSE_ARRAY && this.state === 'elementStart') this.state = 'afterValue';
          else if (b === COMMA || b === CLOSE_ARRAY || b === CLOSE_OBJECT || b === COLON)
            this.fail('expected a value', i);
          else {
            start = i;
            this.begin('record');
            i--;
          }
          break;
        case 'afterElement':
          if (b === COMMA) this.state = 'nextElement';
          else if (b === CLOSE_ARRAY) this.state = 'afterValue';
          else this.fail('expected "," or "]"', i);
          break;
        case 'done':
          this.fail('unexpected text after the end', i);
      }
    }
    if (this.collecting && start >= 0) this.keep(chunk.subarray(start));
    this.offset += chunk.length;
    return this.out;
  }

  /** Checks that the document is complete. */
  end(): void {
    if (this.collecting === 'record' || this.collecting === 'skip') {
      if (this.depth === 0 && !this.inString) this.finish(Buffer.alloc(0), 0, 0);
    }
    if (this.state === 'start') throw new JsonShapeError('the file is empty');
    if (this.state !== 'done' || this.collecting) throw new JsonShapeError('the file ends too early');
  }

  private begin(what: 'key' | 'record' | 'skip') {
    this.collecting = what;
    this.parts = [];
    this.collected = 0;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
  }

  private keep(part: Buffer) {
    if (this.collecting === 'skip') return;
    this.collected += part.length;
    if (this.collected > this.maxRecordBytes) {
      throw new JsonShapeError(`a record is larger than ${this.maxRecordBytes} bytes`);
    }
    this.parts.push(Buffer.from(part));
  }

  private finish(chunk: Buffer, start: number, end: number) {
    if (start >= 0) this.keep(chunk.subarray(start, end));
    const what = this.collecting;
    this.collecting = null;
    if (what === 'skip') {
      this.state = 'afterValue';
      return;
    }
    const text = Buffer.concat(this.parts).toString('utf8');
    this.parts = [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new JsonShapeError(`${(e as Error).message} (near byte ${this.offset})`);
    }
    if (what === 'key') {
      this.section = value as string;
      this.state = 'colon';
    } else {
      this.out.push({ section: this.section, index: this.index++, value });
      this.state = 'afterElement';
    }
  }
}
