/**
 * @jest-environment node
 */
/* global describe, it, expect, __dirname */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  BUNDLE_CUTS,
  activeBundleCuts,
  describeOffCuts,
  jestModuleNameMapper,
  uncheckedPackages,
} = require('./bundleCuts');

describe('the bundle cuts', () => {
  // A cut whose package is at a version nobody read turns itself off and the bundle grows: this
  // is where that shows. Read the new version's sources as the cut's note says, then add the
  // version to the cut's list in scripts/bundleCuts.js.
  it.each(BUNDLE_CUTS.map((cut) => [cut.name, cut]))(
    'cut "%s" was checked against the installed versions',
    (_name, cut) => {
      const unchecked = uncheckedPackages(cut).map(
        (p) => `${p.package} is ${p.installed ?? 'not installed'}, checked with ${p.versions.join(', ')}`,
      );
      expect(unchecked).toEqual([]);
    },
  );

  it.each(BUNDLE_CUTS.map((cut) => [cut.name, cut]))(
    'cut "%s" names files and modules that are there',
    (_name, cut) => {
      const [resolved] = activeBundleCuts().active.filter((active) => active.name === cut.name);
      // a cut that is off fails the test above
      if (!resolved) return;
      const files = [
        resolved.importerFile,
        resolved.standIn,
        resolved.filePath,
        ...(resolved.filePaths ?? []),
      ].filter(Boolean);
      expect(files.filter((file) => !fs.existsSync(file))).toEqual([]);
      if (cut.kind === 'redirect' && !resolved.standIn) {
        // the module the importer gets instead, as it resolves it
        expect(() => require.resolve(cut.to, { paths: [resolved.importerFolder] })).not.toThrow();
      }
    },
  );

  it('turns a cut off, naming it and the package, when a version is not one it knows', () => {
    // a copy of the installed layout with one package at another version
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-cuts-'));
    try {
      const write = (name, version) => {
        const folder = path.join(root, 'node_modules', name);
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name, version }));
      };
      write('react-native-render-html', '6.3.5');
      const { active, off } = activeBundleCuts(root);
      expect(active.map((cut) => cut.name)).not.toContain('address resolver');
      expect(describeOffCuts(off)).toContain(
        'bundle cut "address resolver" is off: react-native-render-html is 6.3.5, checked with 6.3.4',
      );
      // and the unit tests stop mapping its stand-in, as the bundle stops shipping it
      expect(jestModuleNameMapper(root)).toEqual({});
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it("is what Metro's resolver does", () => {
    const config = require('../metro.config');
    // the normal resolution gives `resolvedPath`, or the name it was asked for
    const resolve = (origin, moduleName, platform, resolvedPath) =>
      config.resolver.resolveRequest(
        {
          originModulePath: origin,
          resolveRequest: (_context, name) => ({
            type: 'sourceFile',
            filePath: resolvedPath ?? `resolved:${name}`,
          }),
        },
        moduleName,
        platform,
      );
    const { active } = activeBundleCuts();
    const byName = Object.fromEntries(active.map((cut) => [cut.name, cut]));
    const inside = (cut) => cut.importerFile ?? path.join(cut.importerFolder, 'lib', 'index.js');
    for (const cut of active.filter((each) => each.kind === 'redirect')) {
      const expected = cut.standIn ?? `resolved:${cut.to}`;
      expect([cut.name, resolve(inside(cut), cut.request, 'android').filePath]).toEqual([cut.name, expected]);
      // from anywhere else the request is left alone
      const elsewhere = path.join(__dirname, '..', 'src', 'App.tsx');
      expect(resolve(elsewhere, cut.request, 'android').filePath).toBe(`resolved:${cut.request}`);
    }
    const app = path.join(__dirname, '..', 'src', 'App.tsx');
    expect(resolve(app, 'react-native-screens', 'web')).toEqual({ type: 'empty' });
    const [recorder] = byName['audio recording on the web'].filePaths;
    expect(resolve(app, './AudioRecorder', 'web', recorder)).toEqual({ type: 'empty' });
    expect(resolve(app, './AudioRecorder', 'android', recorder).filePath).toBe(recorder);
    expect(config.transformer.babelTransformerPath).toBe(require.resolve('./compactTableTransformer'));
  });

  it('are each described in the README', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    const bundles = readme.slice(readme.indexOf('## Bundles'), readme.indexOf('### Web bundle'));
    expect(BUNDLE_CUTS.map((cut) => cut.name).filter((name) => !bundles.includes(`| ${name} `))).toEqual([]);
  });

  it('maps the stand-ins of the unit tests as the bundle does', () => {
    expect(jestModuleNameMapper()).toEqual({
      '^urijs$': '<rootDir>/src/ui/html/URI.ts',
      '^dom-serializer$': '<rootDir>/src/ui/html/domSerializerLeftOut.ts',
    });
  });
});
