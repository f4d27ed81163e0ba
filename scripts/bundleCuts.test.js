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

/** The app's TypeScript files under `dir`. */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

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
    const app = path.join(__dirname, '..', 'src', 'App.tsx');
    const inside = (cut) =>
      cut.importerFile ?? (cut.importerFolder ? path.join(cut.importerFolder, 'lib', 'index.js') : app);
    for (const cut of active.filter((each) => each.kind === 'redirect')) {
      const expected = cut.standIn ?? `resolved:${cut.to}`;
      expect([cut.name, resolve(inside(cut), cut.request, 'android').filePath]).toEqual([cut.name, expected]);
      if (cut.importer) {
        // from anywhere else the request is left alone
        expect(resolve(app, cut.request, 'android').filePath).toBe(`resolved:${cut.request}`);
      } else {
        expect([cut.name, resolve(app, cut.request, 'web').filePath]).toEqual([cut.name, expected]);
      }
      // the package files its stand-in takes resolve to themselves, past the exports field
      for (const [request, file] of Object.entries(cut.packageFilePaths ?? {})) {
        expect(resolve(cut.standIn, request, 'android').filePath).toBe(file);
      }
    }
    // a cut without an importer holds from inside packages too: the hooks get the core's stand-in
    const hooks = byName['query hooks without their index'].packageFilePaths;
    expect(
      resolve(hooks['@tanstack/react-query/build/modern/useQuery.js'], '@tanstack/query-core', 'web')
        .filePath,
    ).toBe(byName['query core without its index'].standIn);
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
    const mapper = jestModuleNameMapper();
    expect(mapper).toMatchObject({
      '^urijs$': '<rootDir>/src/ui/html/URI.ts',
      '^dom-serializer$': '<rootDir>/src/ui/html/domSerializerLeftOut.ts',
      '^@tanstack\\/react-query$': '<rootDir>/src/app/reactQuery.ts',
      '^@tanstack\\/query-core$': '<rootDir>/src/app/queryCore.ts',
      // the files a stand-in takes are loaded from the CommonJS build, as the package's index is
      '^@tanstack\\/query-core\\/build\\/modern\\/queryClient\\.js$':
        '<rootDir>/node_modules/@tanstack/query-core/build/modern/queryClient.cjs',
    });
    for (const file of Object.values(mapper)) {
      expect(fs.existsSync(path.join(__dirname, '..', file.replace('<rootDir>/', '')))).toBe(true);
    }
  });

  // The query stand-ins hand over only what the app asks for: a name the app starts to import
  // from the package has to be added to its stand-in, or it would be undefined in the bundle.
  it.each([
    ['@tanstack/react-query', '../src/app/reactQuery'],
    ['@tanstack/query-core', '../src/app/queryCore'],
  ])('every name the app imports from %s is one its stand-in gives', (request, standIn) => {
    const sources = [
      path.join(__dirname, '..', 'jest.setup.ts'),
      ...sourceFiles(path.join(__dirname, '..', 'src')),
    ];
    const importLine = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+'${request}'`, 'g');
    const imported = new Set();
    for (const file of sources) {
      for (const [, typeOnly, names] of fs.readFileSync(file, 'utf8').matchAll(importLine)) {
        if (typeOnly) continue;
        for (const name of names.split(',').map((each) => each.trim())) {
          if (name && !name.startsWith('type ')) imported.add(name.split(/\s+as\s+/)[0]);
        }
      }
    }
    const given = require(standIn);
    expect([...imported].filter((name) => given[name] === undefined)).toEqual([]);
    if (request === '@tanstack/react-query') expect(imported.size).toBeGreaterThan(0);
  });
});
