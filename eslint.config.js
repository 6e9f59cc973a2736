const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.test-results/*', 'node_modules/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // A page loaded lazily may lead back to what opens it (a topic page shows cards that open
      // issues whose texts open topic pages); only the imports that load together must not cycle.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Pages are opened by name or through the openers in src/common, never imported from below.
    files: ['src/widget/**', 'src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/page/*', '@/page/**', '**/page/*'], message: 'Open pages by name or through src/common/openers.', allowTypeImports: true }] },
      ],
    },
  },
  {
    // Colours live in the theme; a page names a token, never a value.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/common/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Take colours from @/common/theme instead of a hex literal.',
        },
        {
          selector: 'Literal[value=/rgba?\\(/i]',
          message: 'Take colours and veils from @/common/theme instead of an rgb(a) literal.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/i]',
          message: 'Take colours and veils from @/common/theme instead of a colour literal.',
        },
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
