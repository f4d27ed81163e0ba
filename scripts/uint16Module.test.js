/**
 * @jest-environment node
 */
/* global describe, it, expect */
const { uint16ArrayModule } = require('./uint16Module');

/** Runs a module's source and hands back its default export. */
function load(source) {
  const module = { exports: {} };
  // The source assigns to exports.default, which is read back through module.exports because both
  // are the same object.
  new Function('exports', 'module', source)(module.exports, module);
  return module.exports.default;
}

describe('uint16ArrayModule', () => {
  it('gives back every 16-bit value, the awkward ones included', () => {
    const values = [
      0, 9, 10, 13, 0x22, 0x27, 0x5c, 0x7f, 0xff, 0x2028, 0xd800, 0xdbff, 0xdc00, 0xfffe, 0xffff, 65,
    ];
    const table = load(uint16ArrayModule(values));
    expect(table).toBeInstanceOf(Uint16Array);
    expect([...table]).toEqual(values);
  });

  it("gives back the HTML parser's entity table as the installed file holds it", () => {
    const installed = require('htmlparser2/node_modules/entities/lib/generated/decode-data-html.js').default;
    expect([...load(uint16ArrayModule(installed))]).toEqual([...installed]);
  });

  // The first two lie just outside 0 to 0xffff; the others are not integers.
  it.each([[-1], [0x10000], [1.5], [NaN]])('refuses %p', (value) => {
    expect(() => uint16ArrayModule([value])).toThrow(RangeError);
  });
});
