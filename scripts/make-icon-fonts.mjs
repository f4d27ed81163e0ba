// Makes the app's icon fonts: for each family in src/ui/icons/glyphs.json with at least one
// glyph, a subset of the full font in node_modules/@expo/vector-icons holding only those glyphs
// (assets/fonts/FAMILY.ttf), and src/ui/icons/iconFonts.ts, which `Icon` draws from.
// Run it again after changing the list; it always starts from the full fonts.
//
//   source scripts/node22.sh && node scripts/make-icon-fonts.mjs
//
// Needs fontTools' pyftsubset (Debian: sudo apt-get install fonttools).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIST = path.join(ROOT, 'src/ui/icons/glyphs.json');
const MODULE = path.join(ROOT, 'src/ui/icons/iconFonts.ts');
const FONTS = path.join(ROOT, 'assets/fonts');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

// the font family name that @expo/vector-icons registers for each family
const FONT_NAMES = {
  AntDesign: 'antdesign',
  Entypo: 'entypo',
  EvilIcons: 'evilicons',
  Feather: 'feather',
  FontAwesome: 'FontAwesome',
  Ionicons: 'ionicons',
  MaterialCommunityIcons: 'material-community',
  MaterialIcons: 'material',
  Octicons: 'octicons',
};

function pyftsubset() {
  for (const candidate of [process.env.PYFTSUBSET, '/usr/bin/pyftsubset', 'pyftsubset']) {
    if (!candidate) continue;
    try {
      execFileSync(candidate, ['--help'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next one
    }
  }
  console.error(
    'pyftsubset not found: install fontTools (Debian: sudo apt-get install fonttools) or set PYFTSUBSET',
  );
  process.exit(1);
}

const list = JSON.parse(readFileSync(LIST, 'utf8'));
const unknownFamilies = Object.keys(list).filter((family) => !(family in FONT_NAMES));
if (unknownFamilies.length) {
  console.error(
    `${LIST}: unknown families ${unknownFamilies.join(', ')}; known: ${Object.keys(FONT_NAMES).join(', ')}`,
  );
  process.exit(1);
}

const tool = pyftsubset();
mkdirSync(FONTS, { recursive: true });
const entries = [];
let failed = false;
for (const family of Object.keys(FONT_NAMES)) {
  const names = [...new Set(list[family] ?? [])].sort();
  const font = path.join(FONTS, `${family}.ttf`);
  if (names.length === 0) {
    rmSync(font, { force: true });
    continue;
  }
  const full = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
  const missing = names.filter((name) => typeof full[name] !== 'number');
  if (missing.length) {
    console.error(`${family} has no glyph ${missing.map((name) => `"${name}"`).join(', ')}`);
    failed = true;
    continue;
  }
  const glyphMap = Object.fromEntries(names.map((name) => [name, full[name]]));
  const unicodes = [...new Set(Object.values(glyphMap))].map((code) => code.toString(16)).join(',');
  execFileSync(tool, [
    path.join(VENDOR, 'Fonts', `${family}.ttf`),
    `--unicodes=${unicodes}`,
    `--output-file=${font}`,
    // glyph outlines and the code map only: no names, hinting or layout tables
    '--no-hinting',
    '--desubroutinize',
    '--layout-features=',
    '--name-IDs=1,2,3,4,6',
    '--drop-tables+=DSIG,GSUB,GPOS,GDEF',
  ]);
  entries.push({ family, glyphMap });
  console.log(`${family}: ${names.length} glyphs, ${readFileSync(font).length} bytes`);
}
if (failed) process.exit(1);

const body = entries
  .map(
    ({ family, glyphMap }) =>
      `  ${family}: createIconSet(\n    ${JSON.stringify(glyphMap)} as Record<string, number>,\n    '${FONT_NAMES[family]}',\n    require('../../../assets/fonts/${family}.ttf'),\n  ),`,
  )
  .join('\n');
writeFileSync(
  MODULE,
  `// Made by scripts/make-icon-fonts.mjs from glyphs.json; edit the list and run the script again.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import type { GlyphProps, IconType } from './iconTypes';

/** The drawable families: only those with glyphs in the list have a font. */
export const ICON_FONTS: Partial<Record<IconType, ComponentType<GlyphProps>>> = {
${body}
};
`,
);
if (existsSync(path.join(ROOT, 'node_modules/.bin/prettier'))) {
  execFileSync(path.join(ROOT, 'node_modules/.bin/prettier'), ['--write', MODULE], { stdio: 'ignore' });
}
console.log(`wrote ${path.relative(ROOT, MODULE)}`);
