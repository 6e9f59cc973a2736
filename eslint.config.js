const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers below the pages.
const lowerLayers = ['widget', 'model', 'util', 'service', 'bloc', 'platform'];
const pagePaths = ['@/page', '@/page/*', '@/page/**', '**/page/*', '**/page/**'];
// A page module by the alias or a relative path (slashes written \x2F for the selector's sake);
// `page_header` and the like are no pages.
const pageSource = String.raw`/^(@\x2Fpage|(\.{1,2}\x2F)+page)(\x2F|$)/`;
const pageMessage = 'Open pages by name through src/common/openers; only the route table loads them.';

const colourLiterals = [
  { selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]', message: 'Take colours from @/common/theme instead of a hex literal.' },
  { selector: 'Literal[value=/rgba?\\(/i]', message: 'Take colours and veils from @/common/theme instead of an rgb(a) literal.' },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/i]',
    message: 'Take colours and veils from @/common/theme instead of a colour literal.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.test-results/*', 'node_modules/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Lazy loads count too: only the route table loads pages, and nothing it loads leads back to it.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Colours live in the theme; a page names a token, never a value.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/common/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // Pages are opened by name through src/common/openers, never imported from the layers below
    // them, loaded lazily or not: the route table alone loads them.
    files: lowerLayers.map((layer) => `src/${layer}/**`),
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: pagePaths, message: pageMessage, allowTypeImports: true }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${pageSource}]`, message: pageMessage },
        { selector: `CallExpression[callee.name='require'][arguments.0.value=${pageSource}]`, message: pageMessage },
      ],
    },
  },
  {
    files: lowerLayers.map((layer) => `src/${layer}/**`),
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colourLiterals,
        { selector: `ImportExpression[source.value=${pageSource}]`, message: pageMessage },
        { selector: `CallExpression[callee.name='require'][arguments.0.value=${pageSource}]`, message: pageMessage },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
