import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'node_modules/', 'test-results/', 'bench/static/gen/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text is never HTML.' },
      ],
    },
  },
  {
    // Type-aware: a promise nobody awaits or marks with `void` hides its failure and its order.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe and it hand back promises the runner itself awaits.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'before', 'after', 'beforeEach', 'afterEach'] }] },
      ],
    },
  },
  ...layerRules(),
);

// Imports point downwards only: host_app, im → dev_framework, refresh_kit, kiv_*, nestor → foundation → platform.
// A later config's `no-restricted-imports` replaces an earlier one's, so each folder gets the full list.
function layerRules() {
  const ban = (folders, message) => ({ group: folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]), message });
  const devhost = { group: ['**/devhost', '**/devhost/**'], message: 'src/ never imports the dev host.' };
  const testKit = ban(['test_kit'], 'Only tests use the test kit.');
  const pages = ['host_app', 'im'];
  const middle = ['dev_framework', 'refresh_kit', 'kiv_router', 'kiv_cdn_image', 'nestor'];
  const entries = ['route_entries', 'index_entry', 'host_check'];
  const layers = [
    { files: ['src/platform/**'], above: ['foundation', ...middle, ...pages, ...entries], name: 'platform imports nothing of ours' },
    { files: ['src/foundation/**'], above: [...middle, ...pages, ...entries], name: 'foundation imports only platform' },
    { files: middle.map((f) => `src/${f}/**`), above: [...pages, ...entries], name: 'the framework and the kit never import the pages' },
    // The app root registers the IM module; the IM pages never reach into the host app.
    { files: ['src/im/**'], above: ['host_app', ...entries], name: 'the IM module never imports the host app' },
    { files: ['src/host_app/**'], above: entries, name: 'the host app never imports the entries' },
  ];
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  return [
    { files: ['src/**'], rules: restrict([devhost, testKit]) },
    ...layers.map(({ files, above, name }) => ({ files, rules: restrict([devhost, testKit, ban(above, `Imports point downwards: ${name}.`)]) })),
    // Tests may use the test kit; the layer rules hold for them as well.
    ...layers.map(({ files, above, name }) => ({
      files: files.map((f) => `${f.slice(0, -2)}**/*.test.{ts,tsx}`),
      rules: restrict([devhost, ban(above, `Imports point downwards: ${name}.`)]),
    })),
    { files: ['src/test_kit/**', 'src/**/*.test.{ts,tsx}', 'src/*.test.{ts,tsx}'], ignores: layers.flatMap((l) => l.files), rules: restrict([devhost]) },
  ];
}
