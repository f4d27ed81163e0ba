/*
 * Keeps three things in step: the glyph names the source draws, the list in glyphs.json, and the
 * fonts and glyph maps built from it. Names flow one way: the source files are searched with
 * findGlyphUses and every find is looked up in the list, then the list is compared with ICON_FONTS
 * and with the code points read out of the TTF files. Both comparisons gather their problems in an
 * array and expect it to be empty, so one failing run shows every mismatch at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { findGlyphUses } from '../../testing/glyphUses';
import { ICON_FONTS } from './iconFonts';
import { ICON_TYPES } from './iconTypes';

const ROOT = path.resolve(__dirname, '../../..');
const LIST = 'src/ui/icons/glyphs.json';
const REMAKE = 'add it to src/ui/icons/glyphs.json and run: node scripts/make-icon-fonts.mjs';
const list: Record<string, string[]> = JSON.parse(readFileSync(path.join(ROOT, LIST), 'utf8'));

/**
 * Test files and any folder named testing, at whatever depth, are left out, so sample glyph names
 * in tests need not be shipped.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The code points that a TrueType font maps to a glyph (cmap formats 4 and 12). */
function fontCodePoints(file: string): Set<number> {
  // A TrueType file opens with a 12-byte header, its table count at byte 4, followed by 16-byte
  // records that hold a tag and, 8 bytes in, the table's offset. Record 2 thus starts at 12 + 32 =
  // 44 and its offset is read at 52.
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index++) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  // Without a cmap the set is empty, so every listed name of the family is later reported instead
  // of the reading failing.
  if (cmap < 0) return points;
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index++) {
    // Each 8-byte encoding record ends with an offset counted from the start of cmap, not of the
    // file.
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * index + 4);
    const format = font.readUInt16BE(table);
    // Format 12 holds 32-bit codes, which code points such as 985944 need; format 4 reaches only
    // 0xffff.
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(table + 12); group++) {
        const at = table + 16 + 12 * group;
        for (let code = font.readUInt32BE(at); code <= font.readUInt32BE(at + 4); code++) points.add(code);
      }
    } else if (format === 4) {
      // The field stores twice the segment count. Four parallel arrays follow, with two padding
      // bytes after the first: for 3 segments the ends start at 14, the starts at 22, the deltas
      // at 28 and the ranges at 34.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let segment = 0; segment < segments; segment++) {
        const start = font.readUInt16BE(starts + 2 * segment);
        const end = font.readUInt16BE(ends + 2 * segment);
        const delta = font.readInt16BE(deltas + 2 * segment);
        const range = font.readUInt16BE(ranges + 2 * segment);
        // The code 0xffff belongs to the segment that closes the table, not to a glyph.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // A non-zero range is a byte distance from its own place in the array to the glyph
          // numbers. Otherwise the sum wraps at 16 bits: code 58716 with delta 6821 gives 65537,
          // so glyph 1.
          const glyph = range
            ? font.readUInt16BE(ranges + 2 * segment + range + 2 * (code - start))
            : (code + delta) & 0xffff;
          // Glyph 0 is the font's missing-glyph box, so a code mapped to it counts as absent.
          if (glyph !== 0) points.add(code);
        }
      }
    }
  }
  return points;
}

describe('icon glyphs', () => {
  it('finds glyph names in the forms the code writes them', () => {
    const text = `
      const GLYPH = 'star';
      const MENU = [{ id: 'a', type: 'MaterialCommunityIcons', icon: ['map-outline', 'map-legend'] as const }];
      const notIcons = { type: 'button', name: 'submit' };
      export function View({ name, isOn }: { name: string; isOn: boolean }) {
        return (
          <>
            <Icon name="arrow-back" />
            <Icon type="NoSuchFamily" name="done-all" />
            <Icon type="MaterialCommunityIcons" name={isOn ? 'pause' : 'play'} />
            <ButtonCircle type="MaterialCommunityIcons" name={GLYPH} />
            <FooterMenuItem type="MaterialCommunityIcons" icon={['routes', 'routes']} />
            <Icon type="MaterialCommunityIcons" name={name} />
          </>
        );
      }`;
    const { uses, errors } = findGlyphUses('View.tsx', text);
    expect(errors).toEqual([]);
    // A missing or unknown family counts as MaterialIcons, both branches of a condition are found,
    // and repeated uses stay separate, hence routes twice. The name passed on as a prop gives
    // neither a use nor an error.
    expect(uses.map(({ family, glyph }) => `${family} ${glyph}`).sort()).toEqual([
      'MaterialCommunityIcons map-legend',
      'MaterialCommunityIcons map-outline',
      'MaterialCommunityIcons pause',
      'MaterialCommunityIcons play',
      'MaterialCommunityIcons routes',
      'MaterialCommunityIcons routes',
      'MaterialCommunityIcons star',
      'MaterialIcons arrow-back',
      'MaterialIcons done-all',
    ]);
    // A family given as an expression is an error, not a fall back to MaterialIcons.
    expect(findGlyphUses('View.tsx', '<Icon type={kind} name="star" />').errors).toEqual([
      'View.tsx:1: cannot tell the icon family of star; write the family as a text',
    ]);
  });

  it('every glyph the code draws is in the list of shipped glyphs', () => {
    const problems: string[] = [];
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      const relative = path.relative(ROOT, file);
      const { uses, errors } = findGlyphUses(relative, readFileSync(file, 'utf8'));
      problems.push(...errors);
      for (const { family, glyph, line } of uses) {
        if (!list[family]?.includes(glyph)) {
          problems.push(`${relative}:${line}: ${family} "${glyph}" is not shipped; ${REMAKE}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('the fonts and glyph maps hold exactly the listed glyphs (the script ran after the last change)', () => {
    const problems: string[] = [];
    // A family without glyphs still needs its key in the list, with an empty array.
    expect(Object.keys(list).sort()).toEqual([...ICON_TYPES].sort());
    const fonts = readdirSync(path.join(ROOT, 'assets/fonts')).filter((name) => name.endsWith('.ttf'));
    for (const family of ICON_TYPES) {
      const names = list[family] ?? [];
      // The package's complete map is the reference for code points: a shipped name must carry the
      // same number as here.
      const full: Record<string, number> = JSON.parse(
        readFileSync(
          path.join(
            ROOT,
            'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
            `${family}.json`,
          ),
          'utf8',
        ),
      );
      const shipped =
        (ICON_FONTS[family] as { glyphMap?: Record<string, number> } | undefined)?.glyphMap ?? {};
      if (names.length === 0) {
        if (fonts.includes(`${family}.ttf`) || ICON_FONTS[family]) {
          problems.push(
            `${family} has no glyph in ${LIST} but still ships a font; run: node scripts/make-icon-fonts.mjs`,
          );
        }
        continue;
      }
      // A missing font file becomes an empty set, so its names are reported below rather than the
      // read throwing.
      const inFont = fonts.includes(`${family}.ttf`)
        ? fontCodePoints(path.join(ROOT, 'assets/fonts', `${family}.ttf`))
        : new Set<number>();
      for (const name of names) {
        const code = full[name];
        // Tested first, because running the script cannot help a name the family does not have.
        if (code === undefined) problems.push(`${LIST}: ${family} has no glyph "${name}"`);
        else if (shipped[name] !== code || !inFont.has(code)) {
          problems.push(
            `${family} "${name}" is listed but not in the subset font; run: node scripts/make-icon-fonts.mjs`,
          );
        }
      }
      // The opposite direction: names left in the shipped map after they were taken off the list.
      for (const name of Object.keys(shipped).filter((glyph) => !names.includes(glyph))) {
        problems.push(`${family} "${name}" is shipped but not listed; run: node scripts/make-icon-fonts.mjs`);
      }
    }
    expect(problems).toEqual([]);
  });
});
