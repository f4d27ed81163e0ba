// A CommonJS module whose default export is a given table of 16-bit numbers, written as one
// string literal that is read back into a Uint16Array on load. Hermes keeps such a string at
// two bytes a number; an array literal of the same numbers takes twice that and more.

/** The source of the module. */
function uint16ArrayModule(values) {
  let text = '';
  for (const value of values) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
      throw new RangeError(`${value} is not a 16-bit number`);
    }
    // printable ASCII as it is, everything else (quotes, backslash, controls, surrogates) escaped
    const isPlain = value >= 0x20 && value <= 0x7e && value !== 0x22 && value !== 0x5c;
    text += isPlain ? String.fromCharCode(value) : `\\u${value.toString(16).padStart(4, '0')}`;
  }
  return [
    '"use strict";',
    'Object.defineProperty(exports, "__esModule", { value: true });',
    `var text = "${text}";`,
    'var table = new Uint16Array(text.length);',
    'for (var i = 0; i < text.length; i++) table[i] = text.charCodeAt(i);',
    'exports.default = table;',
    '',
  ].join('\n');
}

module.exports = { uint16ArrayModule };
