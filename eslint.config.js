// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers, bottom first: src/api (the call to the backend, records, the phone's store; no
// React), src/app (stores, contexts, controllers, position, the request layer), src/ui (views and
// common controls), then the feature folders. Each uses only the ones below it; a feature may use
// src/app, src/api and src/ui (and itself), never another feature. Only the root (src/App.tsx)
// joins them.
const FEATURES = ['game', 'routes', 'poets'];
const LAYERS = ['app', 'api', 'ui'];
const LAYERS_ABOVE = {
  api: ['app', 'ui'],
  app: ['ui'],
};

const importDirection = [
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`),
    message: `src/${feature} may use src/app, src/api and src/ui, not another feature; move what both need into one of those.`,
  })),
  ...LAYERS.map((layer) => ({
    target: `./src/${layer}`,
    from: FEATURES.map((feature) => `./src/${feature}`),
    message: `src/${layer} is used by the features and uses none of them; pass what it needs in from the caller.`,
  })),
  ...Object.entries(LAYERS_ABOVE).map(([layer, above]) => ({
    target: `./src/${layer}`,
    from: above.map((other) => `./src/${other}`),
    message: `src/${layer} lies below ${above.map((other) => `src/${other}`).join(' and ')}: it imports nothing from there. Move the piece down, or pass it in from the caller.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    rules: {
      'import/order': [
        'error',
        {
          // packages first, then the app's own files: parent folders before this one
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-restricted-paths': ['error', { zones: importDirection }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/svgElements.ts', 'src/ui/svgElements.native.ts', 'src/ui/svgElements.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-svg',
              allowTypeImports: true,
              message:
                "Draw with src/ui/svgElements: on phones the package's index bundles every element it has.",
            },
          ],
        },
      ],
    },
  },
  {
    // the bottom layer holds no React: hooks, contexts and views live in src/app and src/ui
    files: ['src/api/**/*.ts', 'src/api/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', '@tanstack/*', '@react-navigation/*'],
              message: 'src/api holds no hooks, contexts or views; put them in src/app or src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // the TypeScript form knows types and enums; the core rule misreads them
      'no-shadow': 'off',
      '@typescript-eslint/no-shadow': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: { 'no-shadow': 'error' },
  },
  {
    ignores: [
      'dist/*',
      '.toolchain/*',
      '.expo/*',
      'server/dist/*',
      'server/data/*',
      'e2e/.out/*',
      'coverage/*',
    ],
  },
]);
